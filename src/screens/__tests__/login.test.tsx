// The login screen's own cases; the request flow it shares with registration is in
// auth_request_flow.test.tsx.
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '../../services/auth_service';
import { renderStack } from './render_stack';

// The collection has tests of its own; here it only has to be reached, without requests.
jest.mock('../collection', () => ({ CollectionScreen: () => null }));

afterEach(() => jest.restoreAllMocks());

const anmelden = () => screen.getByRole('button', { name: 'Anmelden' });
const email = () => screen.getByLabelText('E-Mail Adresse');
const password = () => screen.getByLabelText('Passwort');

test('idle: empty fields, no error text, "Anmelden" enabled', async () => {
  await renderStack('Login');
  expect(email().props.value).toBe('');
  expect(password().props.value).toBe('');
  expect(password().props.secureTextEntry).toBe(true);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(anmelden()).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Passwort vergessen' })).toBeEnabled();
});

test('both fields empty: the login is sent with two empty texts', async () => {
  const login = jest.spyOn(AuthService, 'login').mockResolvedValue({ success: false });
  await renderStack('Login');
  await fireEvent.press(anmelden());
  expect(login.mock.calls).toEqual([['', '']]);
});
