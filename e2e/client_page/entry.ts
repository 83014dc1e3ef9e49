// The app's own client code for a test page: AuthService over the web transport, and the web
// JSON worker, bundled for the browser with the same platform files Metro picks for the web.
import { decodeJsonInBackground } from '../../src/platform/json_worker.web';
import { AuthService } from '../../src/services/auth_service';

declare global {
  interface Window {
    korvani: {
      login(email: string, password: string): ReturnType<typeof AuthService.login>;
      decode(bytes: number[]): Promise<unknown>;
    };
  }
}

window.korvani = {
  login: (email, password) => AuthService.login(email, password),
  decode: (bytes) => decodeJsonInBackground(new Uint8Array(bytes)),
};
