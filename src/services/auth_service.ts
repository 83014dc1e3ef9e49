/*
 * Logs accounts in and registers them, turning the outcome into an AuthResponse. Both methods pass
 * their path and message table to one helper, which posts through the shared client and converts a
 * thrown error into a failed response.
 */
import type { AuthResponse } from '../responses/auth_response';
import { ApiClient, ClientFailure } from './api_client';

type Messages = { [status: number]: string; other: string };

const loginMessages: Messages = {
  401: 'Falsche Zugangsdaten.',
  404: 'Account existiert nicht. Bitte registriere dich erst.',
  other: 'Login fehlgeschlagen.',
};

const registerMessages: Messages = {
  400: 'Gib eine gültige E-Mail und ein sicheres Passwort ein.',
  409: 'Account existiert bereits. Bitte logge dich ein.',
  other: 'Registrierung fehlgeschlagen.',
};

async function send(path: string, email: string, password: string, messages: Messages) {
  try {
    await ApiClient.instance.http.post(path, { email, password });
    return { success: true } satisfies AuthResponse;
  } catch (failure) {
    // The client is obtained inside the try, so the plain Error from its constructor also ends
    // here.
    if (!(failure instanceof ClientFailure)) {
      return { success: false, message: 'Netzwerkfehler' } satisfies AuthResponse;
    }
    const status = failure.answer?.status;
    // A login answered 404 gets its own text; a 500, or a failure without an answer, gets `other`.
    const message = (status !== undefined && messages[status]) || messages.other;
    return { success: false, message } satisfies AuthResponse;
  }
}

export class AuthService {
  static login(email: string, password: string): Promise<AuthResponse> {
    return send('/users/login', email, password, loginMessages);
  }

  static register(email: string, password: string): Promise<AuthResponse> {
    return send('/users/register', email, password, registerMessages);
  }
}
