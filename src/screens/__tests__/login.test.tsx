import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AuthResponse } from '../../responses/auth_response';
import { AuthService } from '../../services/auth_service';
import { LoginScreen } from '../login';
import { deferred, renderInTransition, renderStack } from './render_stack';

// The collection has tests of its own; here it only has to be reached, without requests.
jest.mock('../collection', () => ({ CollectionScreen: () => null }));

afterEach(() => jest.restoreAllMocks());

const REGISTER_LINK = 'Noch keinen Account? Hier einen kostenlos erstellen';
const anmelden = () => screen.getByRole('button', { name: 'Anmelden' });
const email = () => screen.getByLabelText('E-Mail Adresse');
const password = () => screen.getByLabelText('Passwort');

/** Holds every login request in flight until the test answers it. */
function holdLogin() {
  const answer = deferred<AuthResponse>();
  const login = jest.spyOn(AuthService, 'login').mockReturnValue(answer.promise);
  return { login, answer: (response: AuthResponse) => act(async () => answer.resolve(response)) };
}

test('idle: empty fields, no error text, "Anmelden" enabled', async () => {
  await renderStack('Login');
  expect(email().props.value).toBe('');
  expect(password().props.value).toBe('');
  expect(password().props.secureTextEntry).toBe(true);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(anmelden()).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Passwort vergessen' })).toBeEnabled();
});

test.each([
  ['both fields empty', '', ''],
  ['spaces around both', '  anna@example.de ', ' Geheim 1 '],
])('sends the texts exactly as typed: %s', async (_case, typedEmail, typedPassword) => {
  const login = jest.spyOn(AuthService, 'login').mockResolvedValue({ success: false });
  await renderStack('Login');
  await fireEvent.changeText(email(), typedEmail);
  await fireEvent.changeText(password(), typedPassword);
  await fireEvent.press(anmelden());
  expect(login.mock.calls).toEqual([[typedEmail, typedPassword]]);
});

test('waiting: the busy button shows the indicator instead of its text and ignores presses', async () => {
  const { login, answer } = holdLogin();
  await renderStack('Login');
  await fireEvent.changeText(email(), 'anna@example.de');
  await fireEvent.press(anmelden());

  const busy = screen.getByRole('button', { name: 'Anmelden', busy: true });
  expect(busy).toBeDisabled();
  expect(screen.queryByText('Anmelden')).toBeNull();
  await fireEvent.press(busy);
  // Edits while waiting leave the request already sent alone.
  await fireEvent.changeText(email(), 'bert@example.de');
  expect(login.mock.calls).toEqual([['anna@example.de', '']]);
  expect(email().props.value).toBe('bert@example.de');
  await answer({ success: false });
});

test('failed: the message in red, fields kept, "Anmelden" enabled again', async () => {
  const { answer } = holdLogin();
  await renderStack('Login');
  await fireEvent.changeText(email(), 'anna@example.de');
  await fireEvent.changeText(password(), 'falsch');
  await fireEvent.press(anmelden());
  await answer({ success: false, message: 'Falsche Zugangsdaten.' });

  const error = screen.getByText('Falsche Zugangsdaten.');
  expect(StyleSheet.flatten(error.props.style).color).toBe('#F44336');
  expect(anmelden()).toBeEnabled();
  expect(anmelden()).not.toBeBusy();
  expect(email().props.value).toBe('anna@example.de');
  expect(password().props.value).toBe('falsch');
});

test('a failure without a message shows no error text', async () => {
  const { answer } = holdLogin();
  await renderStack('Login');
  await fireEvent.press(anmelden());
  await answer({ success: false });
  expect(screen.queryByRole('alert')).toBeNull();
  expect(anmelden()).toBeEnabled();
});

test('a second attempt removes the first error text at the moment of pressing', async () => {
  jest.spyOn(AuthService, 'login').mockResolvedValueOnce({ success: false, message: 'Erst' });
  await renderStack('Login');
  await fireEvent.press(anmelden());
  expect(screen.getByText('Erst')).toBeOnTheScreen();

  const { answer } = holdLogin();
  await fireEvent.press(anmelden());
  expect(screen.queryByText('Erst')).toBeNull();
  await answer({ success: false, message: 'Zweit' });
  expect(screen.getByText('Zweit')).toBeOnTheScreen();
});

test('success replaces the login by the collection, leaving nothing to go back to', async () => {
  jest.spyOn(AuthService, 'login').mockResolvedValue({ success: true });
  const { navigation, routeNames } = await renderStack('Login');
  await fireEvent.press(anmelden());
  expect(routeNames()).toEqual(['Collection']);
  expect(navigation.canGoBack()).toBe(false);
});

test('the registration link replaces the screen, also while a request is in flight', async () => {
  const { answer } = holdLogin();
  const { routeNames } = await renderStack('Login');
  await fireEvent.press(anmelden());
  await fireEvent.press(screen.getByRole('button', { name: REGISTER_LINK }));
  expect(routeNames()).toEqual(['Register']);
  await answer({ success: true });
  expect(routeNames()).toEqual(['Register']);
});

describe('an answer that arrives after the screen has replaced itself', () => {
  // The stack keeps the old screen mounted during the page transition; it must stay inert.
  test('success leads nowhere', async () => {
    const { answer } = holdLogin();
    const { replace } = await renderInTransition(LoginScreen);
    await fireEvent.press(anmelden());
    await fireEvent.press(screen.getByRole('button', { name: REGISTER_LINK }));
    await answer({ success: true });
    expect(replace.mock.calls).toEqual([['Register']]);
  });

  test('failure changes nothing on the screen', async () => {
    const { answer } = holdLogin();
    await renderInTransition(LoginScreen);
    await fireEvent.press(anmelden());
    await fireEvent.press(screen.getByRole('button', { name: REGISTER_LINK }));
    await answer({ success: false, message: 'Falsche Zugangsdaten.' });
    expect(screen.queryByText('Falsche Zugangsdaten.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Anmelden', busy: true })).toBeOnTheScreen();
  });
});
