// The request flow that login and registration share, run on both screens.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AuthResponse } from '../../responses/auth_response';
import { AuthService } from '../../services/auth_service';
import { holdAnswer, loginScreen, registerScreen } from './auth_screens';
import { renderInTransition, renderStack } from './render_stack';

// The collection has tests of its own; here it only has to be reached, without requests.
jest.mock('../collection', () => ({ CollectionScreen: () => null }));

// Puts back the AuthService methods that the tests replace through holdAnswer or jest.spyOn.
// Without it, a held promise or a canned answer would still reply to the next test's request.
afterEach(() => jest.restoreAllMocks());

const email = () => screen.getByLabelText('E-Mail Adresse');
const password = () => screen.getByLabelText('Passwort');

// Runs the whole block once per form. The form object supplies the texts, the route and the
// service method, and its fill hides the one real difference: registration also needs the repeated
// password and both boxes before its button can be pressed.
describe.each([loginScreen, registerScreen])('the $name screen', (form) => {
  const raised = () => screen.getByRole('button', { name: form.button });
  // Matches while the button reports itself busy. The lookup runs anew at each call and throws
  // when nothing matches, so using it is already an assertion.
  const busy = () => screen.getByRole('button', { name: form.button, busy: true });
  const followLink = () => fireEvent.press(screen.getByRole('button', { name: form.link }));

  test('sends the e-mail and the password exactly as typed, and no other text', async () => {
    const { send, answer } = holdAnswer(form.operation);
    await renderStack(form.route);
    await form.fill('  anna@example.de ', ' Geheim 1 ');
    await fireEvent.press(raised());
    // Comparing the whole call list checks the number of requests and their arguments together. A
    // trimmed e-mail or password would fail here.
    expect(send.mock.calls).toEqual([['  anna@example.de ', ' Geheim 1 ']]);
    // Settles the held promise inside act, so that the screen's submit runs to its end before the
    // test does.
    await answer({ success: false });
  });

  test('waiting: the busy button shows the indicator instead of its text and ignores presses', async () => {
    const { send, answer } = holdAnswer(form.operation);
    await renderStack(form.route);
    await form.fill('anna@example.de', 'Geheim1!');
    await fireEvent.press(raised());

    expect(busy()).toBeDisabled();
    // The button was just found by its name although that text is not drawn, so the name has to
    // reach screen readers some other way.
    expect(screen.queryByText(form.button)).toBeNull();
    await fireEvent.press(busy());
    // Edits while waiting leave the request already sent alone.
    await fireEvent.changeText(email(), 'bert@example.de');
    expect(send.mock.calls).toEqual([['anna@example.de', 'Geheim1!']]);
    expect(email().props.value).toBe('bert@example.de');
    await answer({ success: false });
  });

  test('failed: the message in red, fields kept, the button enabled again', async () => {
    const { answer } = holdAnswer(form.operation);
    await renderStack(form.route);
    await form.fill('anna@example.de', 'falsch12');
    await fireEvent.press(raised());
    await answer({ success: false, message: 'Falsche Zugangsdaten.' });

    const error = screen.getByRole('alert');
    expect(error).toHaveTextContent('Falsche Zugangsdaten.');
    expect(StyleSheet.flatten(error.props.style).color).toBe('#F44336');
    expect(raised()).toBeEnabled();
    expect(raised()).not.toBeBusy();
    expect(email().props.value).toBe('anna@example.de');
    expect(password().props.value).toBe('falsch12');
  });

  test('a failure without a message shows no error text', async () => {
    const { answer } = holdAnswer(form.operation);
    await renderStack(form.route);
    await form.fill('anna@example.de', 'Geheim1!');
    await fireEvent.press(raised());
    await answer({ success: false });
    // Without a message the error state stays undefined, for which ErrorText renders nothing, so
    // no empty alert is announced.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(raised()).toBeEnabled();
  });

  test('a second attempt removes the first error text at the moment of pressing', async () => {
    // The first press uses up this one-time answer. That matters for the later holdAnswer, because
    // a one-time answer still waiting would take precedence over its held promise.
    jest
      .spyOn(AuthService, form.operation)
      .mockResolvedValueOnce({ success: false, message: 'Erst' });
    await renderStack(form.route);
    await form.fill('anna@example.de', 'Geheim1!');
    await fireEvent.press(raised());
    expect(screen.getByText('Erst')).toBeOnTheScreen();

    const { answer } = holdAnswer(form.operation);
    await fireEvent.press(raised());
    // Checked while the second request is still unanswered: submit clears the message before it
    // sends, not when the answer arrives.
    expect(screen.queryByText('Erst')).toBeNull();
    await answer({ success: false, message: 'Zweit' });
    expect(screen.getByText('Zweit')).toBeOnTheScreen();
  });

  test('success replaces the screen by the collection, leaving nothing to go back to', async () => {
    jest.spyOn(AuthService, form.operation).mockResolvedValue({ success: true });
    const { navigation, routeNames } = await renderStack(form.route);
    await form.fill('anna@example.de', 'Geheim1!');
    await fireEvent.press(raised());
    // One route means that the screen was replaced. A push would have left two routes here and
    // something to go back to.
    expect(routeNames()).toEqual(['Collection']);
    expect(navigation.canGoBack()).toBe(false);
  });

  test('the link, also while a request is in flight, leads to a new, empty screen; the answer leads nowhere', async () => {
    const { answer } = holdAnswer(form.operation);
    const { routeNames } = await renderStack(form.route);
    await form.fill('anna@example.de', 'Geheim1!');
    await fireEvent.press(raised());
    await followLink();
    expect(routeNames()).toEqual([form.other]);
    // Both forms label this field alike, so the same lookup now reads the other form's field, and
    // its empty value shows that the typed text was not carried over.
    expect(email().props.value).toBe('');
    await answer({ success: true });
    // A success would normally lead to the collection, but submit returns early once its screen is
    // gone.
    expect(routeNames()).toEqual([form.other]);
  });

  // The stack keeps the old screen mounted during the page transition; it must stay inert.
  test.each<[string, AuthResponse]>([
    ['success', { success: true }],
    ['failure', { success: false, message: 'Falsche Zugangsdaten.' }],
  ])(
    'a late %s, after the screen has replaced itself, changes nothing and leads nowhere',
    async (_case, response) => {
      const { answer } = holdAnswer(form.operation);
      // With replace merely recorded, the old screen stays mounted and its state can still be
      // inspected after the link was followed.
      const { replace } = await renderInTransition(form.Screen);
      await form.fill('anna@example.de', 'Geheim1!');
      await fireEvent.press(raised());
      await followLink();
      await answer(response);
      // The single entry comes from the link. A late success that was acted upon would add a
      // second one for the collection.
      expect(replace.mock.calls).toEqual([[form.other]]);
      expect(screen.queryByRole('alert')).toBeNull();
      // The indicator is still there because submit returns before it resets the loading state.
      expect(busy()).toBeOnTheScreen();
    },
  );
});
