// The registration screen's own cases; the request flow it shares with login is in
// auth_request_flow.test.tsx.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { serviceBaseUrl } from '../../config';
import { installUrlOpener } from '../../url_opening';
import { ableToRegister, type RegistrationForm } from '../register';
import { AGE, box, fillRegistration, holdAnswer, TERMS, type } from './auth_screens';
import { renderStack } from './render_stack';

// The collection has tests of its own; here it only has to be reached, without requests.
jest.mock('../collection', () => ({ CollectionScreen: () => null }));

afterEach(() => jest.restoreAllMocks());

const registrieren = () => screen.getByRole('button', { name: 'Registrieren' });

describe('ableToRegister', () => {
  // A form that passes every condition; the cases below each override part of it, so a false
  // result can be traced to that change.
  const complete: RegistrationForm = {
    emailInput: 'anna@example.de',
    passwordInput: 'Geheim1!',
    passwordRepeatInput: 'Geheim1!',
    termsAccepted: true,
    ageConfirmed: true,
  };
  // The accepted rows show that emptiness is what counts, not format: one space is enough for an
  // e-mail. The row with both passwords empty keeps them equal, so that the emptiness rule decides
  // there and not the comparison.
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
    // The later spread wins: { passwordRepeatInput: 'geheim1!' } leaves the password at
    // 'Geheim1!', and the two differ in case, hence false.
    expect(ableToRegister({ ...complete, ...change })).toBe(expected);
  });
});

describe('the button follows the form at every change', () => {
  test('on arrival: empty fields, both boxes unticked, button disabled', async () => {
    await renderStack('Register');
    // A string label has to match in full, so 'Passwort' does not also find 'Passwort
    // wiederholen'.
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
    // The texts are complete and one box is ticked, so the missing terms box alone keeps the
    // button disabled.
    await fireEvent.press(box(AGE));
    expect(registrieren()).toBeDisabled();
    await fireEvent.press(box(TERMS));
    expect(registrieren()).toBeEnabled();
    await fireEvent.press(box(AGE));
    expect(registrieren()).toBeDisabled();
  });

  // The reverse order of the test above: here a text field is the last condition to be met, so the
  // button has to follow typing as well as the boxes.
  test('boxes first: the completing keystroke enables, a deleted character disables', async () => {
    await renderStack('Register');
    await fireEvent.press(box(TERMS));
    await fireEvent.press(box(AGE));
    await type('E-Mail Adresse', 'a');
    await type('Passwort', 'abc');
    // 'ab' against 'abc' is a mismatch. The next change to 'abc' completes the form, and going
    // back to 'ab' breaks it again.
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
    // Records the address instead of opening a browser, and reports success by returning true.
    installUrlOpener(async (url) => {
      opened.push(url);
      return true;
    });
    await renderStack('Register');
    // The link is a control beside the check box, not inside it.
    expect(within(box(TERMS)).queryByRole('link')).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Nutzungsbedingungen' }));
    expect(opened).toEqual([serviceBaseUrl + '/tos.html']);
    // The link handles the press itself, so it does not reach the title's own toggle around it.
    expect(box(TERMS)).not.toBeChecked();
    await fireEvent.press(box(TERMS));
    expect(box(TERMS)).toBeChecked();
    // The title's other words toggle it as well, in both rows.
    await fireEvent.press(screen.getByText(/^Ich akzeptiere die/));
    // Third step of the sequence: the link left the box unticked, the check box ticked it, and the
    // title's words untick it again.
    expect(box(TERMS)).not.toBeChecked();
    // Finds the drawn title, which lies beside the check box and toggles through a press handler
    // of its own.
    await fireEvent.press(screen.getByText(AGE));
    expect(box(AGE)).toBeChecked();
    // The box glyph is drawn, not read.
    expect(within(box(AGE)).queryByText(/./)).toBeNull();
  });

  test('a page that cannot be opened leaves the screen unchanged', async () => {
    installUrlOpener(() => Promise.reject(new Error('no browser')));
    await renderStack('Register');
    // The surrounding act also lets the rejected opening settle, so that anything it changed on
    // the screen would be visible to the checks below.
    await act(async () => {
      await fireEvent.press(screen.getByRole('link', { name: 'Nutzungsbedingungen' }));
    });
    expect(box(TERMS)).not.toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the title stays on one line, scaled down rather than wrapped', async () => {
    await renderStack('Register');
    const title = screen.getByText(/Ich akzeptiere die/);
    // Checks the properties themselves, because no real text layout happens under jest that could
    // show a wrapped line.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.adjustsFontSizeToFit).toBe(true);
    const link = screen.getByRole('link', { name: 'Nutzungsbedingungen' });
    // Compares just the listed properties, so the link may carry other styles.
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      textDecorationLine: 'underline',
      color: '#36618e',
    });
  });
});

describe('registering', () => {
  test('while waiting the boxes still toggle; the answer finds the form incomplete', async () => {
    const { send, answer } = holdAnswer('register');
    await renderStack('Register');
    await fillRegistration();
    await fireEvent.press(registrieren());
    // Takes back one condition while the request is in flight. The loading state covers the raised
    // button, not the boxes.
    await fireEvent.press(box(AGE));
    expect(box(AGE)).not.toBeChecked();
    expect(send).toHaveBeenCalledTimes(1);
    await answer({ success: false, message: 'Registrierung fehlgeschlagen.' });
    // Loading has ended, but the age box is unticked by now, so the button goes from busy to
    // disabled. The message is shown all the same.
    expect(registrieren()).toBeDisabled();
    expect(screen.getByText('Registrierung fehlgeschlagen.')).toBeOnTheScreen();
  });

  test('the error text stays through form changes until the next press', async () => {
    const { answer } = holdAnswer('register');
    await renderStack('Register');
    await fillRegistration();
    await fireEvent.press(registrieren());
    await answer({ success: false, message: 'Account existiert bereits. Bitte logge dich ein.' });
    // Keeps the element itself, so the later check asks whether this very text is still mounted
    // after the changes.
    const error = screen.getByText('Account existiert bereits. Bitte logge dich ein.');

    // Unticks the box that fillRegistration ticked, which makes the form incomplete without
    // sending anything.
    await fireEvent.press(box(TERMS));
    expect(registrieren()).toBeDisabled();
    await type('E-Mail Adresse', 'bert@example.de');
    expect(error).toBeOnTheScreen();

    // Ticks the terms again, since a disabled button would ignore the coming press.
    await fireEvent.press(box(TERMS));
    // Puts a new pending promise behind the method. The first one is already settled and would
    // answer the second press at once with the old message.
    const second = holdAnswer('register');
    await fireEvent.press(registrieren());
    // Looked up before the second answer, so it is the press that removed the text.
    expect(screen.queryByRole('alert')).toBeNull();
    // Ends the second request inside act; without a message it brings no new error text.
    await second.answer({ success: false });
  });
});
