import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { serviceBaseUrl } from '../../config';
import type { AuthResponse } from '../../responses/auth_response';
import { AuthService } from '../../services/auth_service';
import { installUrlOpener } from '../../url_opening';
import { ableToRegister, RegisterScreen, type RegistrationForm } from '../register';
import { deferred, renderInTransition, renderStack } from './render_stack';

// The collection has tests of its own; here it only has to be reached, without requests.
jest.mock('../collection', () => ({ CollectionScreen: () => null }));

afterEach(() => jest.restoreAllMocks());

const TERMS = 'Ich akzeptiere die Nutzungsbedingungen.';
const AGE = 'Ich bin 18 Jahre alt oder älter.';
const LOGIN_LINK = 'Bereits registriert? Hier anmelden!';
const registrieren = () => screen.getByRole('button', { name: 'Registrieren' });
const box = (name: string) => screen.getByRole('checkbox', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function fillForm(mail = 'anna@example.de', password = 'Geheim1!') {
  await type('E-Mail Adresse', mail);
  await type('Passwort', password);
  await type('Passwort wiederholen', password);
  await fireEvent.press(box(TERMS));
  await fireEvent.press(box(AGE));
}

function holdRegister() {
  const answer = deferred<AuthResponse>();
  const register = jest.spyOn(AuthService, 'register').mockReturnValue(answer.promise);
  return {
    register,
    answer: (response: AuthResponse) => act(async () => answer.resolve(response)),
  };
}

describe('ableToRegister', () => {
  const complete: RegistrationForm = {
    emailInput: 'anna@example.de',
    passwordInput: 'Geheim1!',
    passwordRepeatInput: 'Geheim1!',
    termsAccepted: true,
    ageConfirmed: true,
  };
  test.each<[string, Partial<RegistrationForm>, boolean]>([
    ['a complete form', {}, true],
    ['an e-mail of one space', { emailInput: ' ' }, true],
    ['passwords of spaces alone', { passwordInput: '  ', passwordRepeatInput: '  ' }, true],
    ['terms not accepted', { termsAccepted: false }, false],
    ['age not confirmed', { ageConfirmed: false }, false],
    ['an empty e-mail', { emailInput: '' }, false],
    ['both passwords empty', { passwordInput: '', passwordRepeatInput: '' }, false],
    ['a repeat differing in case', { passwordRepeatInput: 'geheim1!' }, false],
    ['a repeat with a trailing space', { passwordRepeatInput: 'Geheim1! ' }, false],
    ['an empty repeat', { passwordRepeatInput: '' }, false],
  ])('%s', (_case, change, expected) => {
    expect(ableToRegister({ ...complete, ...change })).toBe(expected);
  });
});

describe('the button follows the form at every change', () => {
  test('on arrival: empty fields, both boxes unticked, button disabled', async () => {
    await renderStack('Register');
    for (const label of ['E-Mail Adresse', 'Passwort', 'Passwort wiederholen']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(box(TERMS)).not.toBeChecked();
    expect(box(AGE)).not.toBeChecked();
    expect(registrieren()).toBeDisabled();
  });

  test('the second box enables it at once; unticking disables it again', async () => {
    await renderStack('Register');
    await type('E-Mail Adresse', 'anna@example.de');
    await type('Passwort', 'Geheim1!');
    await type('Passwort wiederholen', 'Geheim1!');
    await fireEvent.press(box(AGE));
    expect(registrieren()).toBeDisabled();
    await fireEvent.press(box(TERMS));
    expect(registrieren()).toBeEnabled();
    await fireEvent.press(box(AGE));
    expect(registrieren()).toBeDisabled();
  });

  test('boxes first: the completing keystroke enables, a deleted character disables', async () => {
    await renderStack('Register');
    await fireEvent.press(box(TERMS));
    await fireEvent.press(box(AGE));
    await type('E-Mail Adresse', 'a');
    await type('Passwort', 'abc');
    await type('Passwort wiederholen', 'ab');
    expect(registrieren()).toBeDisabled();
    await type('Passwort wiederholen', 'abc');
    expect(registrieren()).toBeEnabled();
    await type('Passwort wiederholen', 'ab');
    expect(registrieren()).toBeDisabled();
  });
});

describe('the terms row', () => {
  test('the link word opens the terms page without toggling; the rest of the row toggles', async () => {
    const opened: string[] = [];
    installUrlOpener(async (url) => {
      opened.push(url);
      return true;
    });
    await renderStack('Register');
    // The link is a control beside the check box, not inside it.
    expect(within(box(TERMS)).queryByRole('link')).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Nutzungsbedingungen' }));
    expect(opened).toEqual([serviceBaseUrl + '/tos.html']);
    expect(box(TERMS)).not.toBeChecked();
    await fireEvent.press(box(TERMS));
    expect(box(TERMS)).toBeChecked();
    // The title's other words toggle it as well, in both rows.
    await fireEvent.press(screen.getByText(/^Ich akzeptiere die/));
    expect(box(TERMS)).not.toBeChecked();
    await fireEvent.press(screen.getByText(AGE));
    expect(box(AGE)).toBeChecked();
    // The box glyph is drawn, not read.
    expect(within(box(AGE)).queryByText(/./)).toBeNull();
  });

  test('a page that cannot be opened leaves the screen unchanged', async () => {
    installUrlOpener(() => Promise.reject(new Error('no browser')));
    await renderStack('Register');
    await act(async () => {
      await fireEvent.press(screen.getByRole('link', { name: 'Nutzungsbedingungen' }));
    });
    expect(box(TERMS)).not.toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the title stays on one line, scaled down rather than wrapped', async () => {
    await renderStack('Register');
    const title = screen.getByText(/Ich akzeptiere die/);
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.adjustsFontSizeToFit).toBe(true);
    const link = screen.getByRole('link', { name: 'Nutzungsbedingungen' });
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      textDecorationLine: 'underline',
      color: '#36618e',
    });
  });
});

describe('registering', () => {
  test('sends the e-mail and the first password, never the repeat', async () => {
    const { register, answer } = holdRegister();
    await renderStack('Register');
    await fillForm(' anna@example.de', 'Geheim1! ');
    await fireEvent.press(registrieren());
    expect(register.mock.calls).toEqual([[' anna@example.de', 'Geheim1! ']]);
    await answer({ success: false });
  });

  test('waiting: indicator in the disabled button; the form stays editable', async () => {
    const { register, answer } = holdRegister();
    await renderStack('Register');
    await fillForm();
    await fireEvent.press(registrieren());
    const busy = screen.getByRole('button', { name: 'Registrieren', busy: true });
    expect(busy).toBeDisabled();
    expect(screen.queryByText('Registrieren')).toBeNull();
    await fireEvent.press(busy);
    await type('E-Mail Adresse', 'bert@example.de');
    await fireEvent.press(box(AGE));
    expect(box(AGE)).not.toBeChecked();
    expect(register).toHaveBeenCalledTimes(1);
    await answer({ success: false, message: 'Registrierung fehlgeschlagen.' });
    // The form changed meanwhile and is no longer complete.
    expect(registrieren()).toBeDisabled();
    expect(screen.getByText('Registrierung fehlgeschlagen.')).toBeOnTheScreen();
  });

  test('failure: the red message stays through form changes until the next press', async () => {
    const { answer } = holdRegister();
    await renderStack('Register');
    await fillForm();
    await fireEvent.press(registrieren());
    await answer({ success: false, message: 'Account existiert bereits. Bitte logge dich ein.' });
    const error = screen.getByText('Account existiert bereits. Bitte logge dich ein.');
    expect(StyleSheet.flatten(error.props.style).color).toBe('#F44336');
    expect(registrieren()).toBeEnabled();

    await fireEvent.press(box(TERMS));
    expect(registrieren()).toBeDisabled();
    await type('E-Mail Adresse', 'bert@example.de');
    expect(error).toBeOnTheScreen();

    await fireEvent.press(box(TERMS));
    const second = holdRegister();
    await fireEvent.press(registrieren());
    expect(screen.queryByRole('alert')).toBeNull();
    await second.answer({ success: false });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(registrieren()).toBeEnabled();
  });

  test('success replaces the registration by the collection, leaving nothing behind', async () => {
    jest.spyOn(AuthService, 'register').mockResolvedValue({ success: true });
    const { navigation, routeNames } = await renderStack('Register');
    await fillForm();
    await fireEvent.press(registrieren());
    expect(routeNames()).toEqual(['Collection']);
    expect(navigation.canGoBack()).toBe(false);
  });

  test('the login link while waiting shows a new, empty login; the answer leads nowhere', async () => {
    const { answer } = holdRegister();
    const { routeNames } = await renderStack('Register');
    await fillForm();
    await fireEvent.press(registrieren());
    await fireEvent.press(screen.getByRole('button', { name: LOGIN_LINK }));
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByLabelText('E-Mail Adresse').props.value).toBe('');
    await answer({ success: true });
    expect(routeNames()).toEqual(['Login']);
  });
});

describe('an answer that arrives after the screen has replaced itself', () => {
  test.each<[string, AuthResponse]>([
    ['success', { success: true }],
    ['failure', { success: false, message: 'Registrierung fehlgeschlagen.' }],
  ])('%s changes nothing and leads nowhere', async (_case, response) => {
    const { answer } = holdRegister();
    const { replace } = await renderInTransition(RegisterScreen);
    await fillForm();
    await fireEvent.press(registrieren());
    await fireEvent.press(screen.getByRole('button', { name: LOGIN_LINK }));
    await answer(response);
    expect(replace.mock.calls).toEqual([['Login']]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Registrieren', busy: true })).toBeOnTheScreen();
  });
});
