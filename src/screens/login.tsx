/*
 * Holds the typed e-mail and password and hands them to `AuthService.login` through `submit` when
 * the button is pressed. The request hook supplies the loading flag for the button and the error
 * text below the fields, so this screen keeps no request state of its own.
 */
import { useState } from 'react';
import { Button, useTheme } from 'react-native-paper';

import { AuthService } from '../services/auth_service';
import { AuthFormBody, EmailField, ErrorText, Gap, PasswordField } from './auth_form';
import { useAuthRequest } from './auth_request';
import { LoadingButton } from './loading_button';
import { TextButton } from './text_button';

export function LoginScreen() {
  const { colors } = useTheme();
  const [emailInput, setEmailInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const { isLoading, errorMessage, submit, replaceWith } = useAuthRequest();

  // The call is wrapped so that `submit` decides when it starts. The texts go out exactly as
  // typed, empty ones included, since only `isLoading` holds the button back.
  const login = () => submit(() => AuthService.login(emailInput, passwordInput));

  return (
    <AuthFormBody>
      <EmailField label="E-Mail Adresse" value={emailInput} onChangeText={setEmailInput} />
      <PasswordField label="Passwort" value={passwordInput} onChangeText={setPasswordInput} />
      <ErrorText message={errorMessage} />
      {/* There is no way to reset a password yet; the button is shown and does nothing. */}
      <Button
        mode="text"
        textColor={colors.primary}
        labelStyle={{ fontSize: 15 }}
        accessibilityLabel="Passwort vergessen"
        onPress={() => {}}
      >
        Passwort vergessen
      </Button>
      <Gap />
      <LoadingButton label="Anmelden" loading={isLoading} onPress={() => void login()} />
      <Gap />
      <TextButton
        label="Noch keinen Account? Hier einen kostenlos erstellen"
        onPress={() => replaceWith('Register')}
      />
    </AuthFormBody>
  );
}
