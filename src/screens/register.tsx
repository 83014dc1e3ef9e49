/*
 * Collects the registration form in one state object and sends it through the shared request hook.
 * Each field and checkbox reports its change as a partial form, and `ableToRegister` is evaluated
 * on each render to enable the button. The loading flag and error text come from the hook.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { AuthService } from '../services/auth_service';
import { AuthFormBody, EmailField, ErrorText, PasswordField } from './auth_form';
import { useAuthRequest } from './auth_request';
import { CheckboxRow } from './checkbox_row';
import { LoadingButton } from './loading_button';
import { TermsTitle, termsTitleText } from './terms_title';
import { TextButton } from './text_button';

export type RegistrationForm = {
  emailInput: string;
  passwordInput: string;
  passwordRepeatInput: string;
  termsAccepted: boolean;
  ageConfirmed: boolean;
};

/** The form is complete: both boxes ticked, e-mail and password given, and repeated exactly. */
export function ableToRegister(form: RegistrationForm): boolean {
  // Texts are compared as typed, without trimming: "abc" and "abc " do not match, and a single
  // space counts as a given e-mail. The check for an empty password is needed because two empty
  // fields would match each other.
  return (
    form.termsAccepted &&
    form.ageConfirmed &&
    form.emailInput !== '' &&
    form.passwordInput !== '' &&
    form.passwordInput === form.passwordRepeatInput
  );
}

/**
 * Used both as the checkbox label and as the visible text, so the two cannot drift apart.
 */
const AGE_TITLE = 'Ich bin 18 Jahre alt oder älter.';

export function RegisterScreen() {
  const [form, setForm] = useState<RegistrationForm>({
    emailInput: '',
    passwordInput: '',
    passwordRepeatInput: '',
    termsAccepted: false,
    ageConfirmed: false,
  });
  const { isLoading, errorMessage, submit, replaceWith } = useAuthRequest();
  // Merges into the latest form, not the rendered one, so two changes made before the next render
  // both survive and the other fields keep their values.
  const change = (part: Partial<RegistrationForm>) => setForm((before) => ({ ...before, ...part }));

  // The repeated password stays on the screen; only the first one is sent.
  const register = () => submit(() => AuthService.register(form.emailInput, form.passwordInput));

  return (
    <AuthFormBody>
      <EmailField
        label="E-Mail Adresse"
        value={form.emailInput}
        onChangeText={(emailInput) => change({ emailInput })}
      />
      <PasswordField
        label="Passwort"
        value={form.passwordInput}
        onChangeText={(passwordInput) => change({ passwordInput })}
      />
      <PasswordField
        label="Passwort wiederholen"
        value={form.passwordRepeatInput}
        onChangeText={(passwordRepeatInput) => change({ passwordRepeatInput })}
      />
      <CheckboxRow
        label={termsTitleText}
        checked={form.termsAccepted}
        onToggle={(termsAccepted) => change({ termsAccepted })}
      >
        <TermsTitle />
      </CheckboxRow>
      <CheckboxRow
        label={AGE_TITLE}
        checked={form.ageConfirmed}
        onToggle={(ageConfirmed) => change({ ageConfirmed })}
      >
        <Text variant="bodyLarge">{AGE_TITLE}</Text>
      </CheckboxRow>
      <ErrorText message={errorMessage} />
      <LoadingButton
        label="Registrieren"
        loading={isLoading}
        disabled={!ableToRegister(form)}
        onPress={() => void register()}
      />
      <TextButton
        label="Bereits registriert? Hier anmelden!"
        onPress={() => replaceWith('Login')}
      />
    </AuthFormBody>
  );
}
