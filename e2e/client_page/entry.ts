// The app's own client code for a test page: AuthService over the web transport, and the web
// JSON worker, bundled for the browser with the same platform files Metro picks for the web.
import { createTransport } from '../../src/platform/http/transport.web';
import { decodeJsonInBackground } from '../../src/platform/json_worker/json_worker.web';
import { AuthService } from '../../src/services/auth_service';
import { CookieJar } from '../../src/services/http/cookie_jar';
import { createHttp } from '../../src/services/http/http_client';
import {
  attempt,
  seventhAfterSixStalled,
  testLimits,
  type Attempt,
} from '../../test/resilience_rows';

declare global {
  interface Window {
    korvani: {
      login(email: string, password: string): ReturnType<typeof AuthService.login>;
      decode(bytes: number[]): Promise<unknown>;
      /** A GET through the web transport with the tests' short limits. */
      attempt(origin: string, path: string): Promise<Attempt>;
      seventhAfterSixStalled(origin: string): Promise<Attempt>;
    };
  }
}

const limited = createTransport(testLimits);
const client = (origin: string) => createHttp(origin, new CookieJar(), limited);

window.korvani = {
  login: (email, password) => AuthService.login(email, password),
  decode: (bytes) => decodeJsonInBackground(new Uint8Array(bytes)),
  attempt: (origin, path) => attempt(client(origin), path),
  seventhAfterSixStalled: (origin) => seventhAfterSixStalled(client(origin)),
};
