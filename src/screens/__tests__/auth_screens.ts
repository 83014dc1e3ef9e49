import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { ScreenName } from '../../navigation';
import type { AuthResponse } from '../../responses/auth_response';
import { AuthService } from '../../services/auth_service';
import { LoginScreen } from '../login';
import { RegisterScreen } from '../register';
import { deferred } from './render_stack';

export const TERMS = 'Ich akzeptiere die Nutzungsbedingungen.';
export const AGE = 'Ich bin 18 Jahre alt oder älter.';

export const box = (name: string) => screen.getByRole('checkbox', { name });
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Completes the registration form: both passwords equal, both boxes ticked. */
export async function fillRegistration(mail = 'anna@example.de', password = 'Geheim1!') {
  await type('E-Mail Adresse', mail);
  await type('Passwort', password);
  await type('Passwort wiederholen', password);
  await fireEvent.press(box(TERMS));
  await fireEvent.press(box(AGE));
}

type Operation = 'login' | 'register';

/** One of the two forms that share the request flow. */
export interface AuthScreen {
  name: string;
  route: ScreenName;
  Screen: ComponentType;
  operation: Operation;
  /** The raised button's text. */
  button: string;
  /** The link to the other form, and where it leads. */
  link: string;
  other: ScreenName;
  /** Types the texts and whatever else makes the raised button pressable. */
  fill(mail: string, password: string): Promise<void>;
}

export const loginScreen: AuthScreen = {
  name: 'login',
  route: 'Login',
  Screen: LoginScreen,
  operation: 'login',
  button: 'Anmelden',
  link: 'Noch keinen Account? Hier einen kostenlos erstellen',
  other: 'Register',
  fill: async (mail, password) => {
    await type('E-Mail Adresse', mail);
    await type('Passwort', password);
  },
};

export const registerScreen: AuthScreen = {
  name: 'registration',
  route: 'Register',
  Screen: RegisterScreen,
  operation: 'register',
  button: 'Registrieren',
  link: 'Bereits registriert? Hier anmelden!',
  other: 'Login',
  fill: fillRegistration,
};

/** Holds every request of the operation in flight until the test answers it. */
export function holdAnswer(operation: Operation) {
  const answer = deferred<AuthResponse>();
  const send = jest.spyOn(AuthService, operation).mockReturnValue(answer.promise);
  return { send, answer: (response: AuthResponse) => act(async () => answer.resolve(response)) };
}
