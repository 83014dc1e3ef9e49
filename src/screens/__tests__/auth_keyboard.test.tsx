import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, StyleSheet } from 'react-native';

import { LoginScreen } from '../login';
import { RegisterScreen } from '../register';
import { renderInTransition } from './render_stack';

afterEach(() => jest.restoreAllMocks());

// A 640-high window whose keyboard covers its lower 300: 252 of keys over a 48 navigation bar.
// Android reports the keyboard's height without the bar, and its top edge as screenY.
const WINDOW = { x: 0, y: 0, width: 360, height: 640 };
const KEYBOARD = { screenX: 0, screenY: 340, width: 360, height: 252 };

// React Native emits keyboardDidShow on Android; under jest the platform is iOS's, whose views
// listen for keyboardWillShow, so both are sent.
async function keyboard(shown: boolean) {
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(shown);
  const event = { endCoordinates: shown ? KEYBOARD : { ...KEYBOARD, screenY: 640, height: 0 } };
  await act(async () => {
    for (const name of shown
      ? ['keyboardWillShow', 'keyboardDidShow']
      : ['keyboardWillHide', 'keyboardDidHide']) {
      DeviceEventEmitter.emit(name, event);
    }
  });
}

const avoidance = () => screen.getByTestId('auth-keyboard-avoidance');
const bottomPadding = () => StyleSheet.flatten(avoidance().props.style).paddingBottom ?? 0;

test.each([
  ['login', LoginScreen, 'Anmelden'],
  ['registration', RegisterScreen, 'Registrieren'],
])('the %s form shrinks to the space above the keyboard, and back', async (_, Screen, button) => {
  await renderInTransition(Screen);
  await fireEvent(avoidance(), 'layout', { nativeEvent: { layout: WINDOW }, persist() {} });
  expect(bottomPadding()).toBe(0);

  await keyboard(true);
  // The fields and the button all sit inside what is left: the form's scroll view.
  expect(bottomPadding()).toBe(WINDOW.height - KEYBOARD.screenY);
  expect(avoidance()).toContainElement(screen.getByRole('button', { name: button }));
  expect(avoidance()).toContainElement(screen.getByLabelText('Passwort'));

  await keyboard(false);
  expect(bottomPadding()).toBe(0);
});
