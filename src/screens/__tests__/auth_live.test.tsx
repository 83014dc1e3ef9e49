// Login and registration through the real service client against the dev service on loopback.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startDevService, type DevService } from './dev_service';

// The collection has tests of its own; here it only has to be reached.
jest.mock('../collection', () => ({ CollectionScreen: () => null }));

let service: DevService;
let renderStack: typeof import('./render_stack').renderStack;

beforeAll(async () => {
  service = await startDevService();
  // The service address is read once, when the client's settings load.
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = service.origin;
  renderStack = require('./render_stack').renderStack;
});

afterAll(() => service.stop());

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function pressAndWait(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  // The service hashes the password, which takes a while when the machine is busy.
  await waitFor(() => expect(screen.queryByRole('button', { busy: true })).toBeNull(), {
    timeout: 15_000,
  });
}

test('registering a new account lands on the collection; the same e-mail again is refused', async () => {
  for (const attempt of ['first', 'second']) {
    const { routeNames } = await renderStack('Register');
    await type('E-Mail Adresse', 'anna@example.de');
    await type('Passwort', 'Geheim123!');
    await type('Passwort wiederholen', 'Geheim123!');
    await fireEvent.press(screen.getByRole('checkbox', { name: /Nutzungsbedingungen/ }));
    await fireEvent.press(screen.getByRole('checkbox', { name: /18 Jahre/ }));
    await pressAndWait('Registrieren');
    if (attempt === 'first') expect(routeNames()).toEqual(['Collection']);
    else
      expect(
        screen.getByText('Account existiert bereits. Bitte logge dich ein.'),
      ).toBeOnTheScreen();
    await act(async () => screen.unmount());
  }
});

test.each([
  ['a wrong password', 'anna@example.de', 'falsch', 'Falsche Zugangsdaten.'],
  [
    'an unknown e-mail',
    'nobody@example.de',
    'Geheim123!',
    'Account existiert nicht. Bitte registriere dich erst.',
  ],
])('logging in with %s shows the service message', async (_case, email, password, message) => {
  await renderStack('Login');
  await type('E-Mail Adresse', email);
  await type('Passwort', password);
  await pressAndWait('Anmelden');
  expect(screen.getByText(message)).toBeOnTheScreen();
});

test('logging in with the registered account lands on the collection', async () => {
  const { routeNames } = await renderStack('Login');
  await type('E-Mail Adresse', 'anna@example.de');
  await type('Passwort', 'Geheim123!');
  await pressAndWait('Anmelden');
  expect(routeNames()).toEqual(['Collection']);
});
