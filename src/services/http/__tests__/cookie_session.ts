import { CookieJar } from '../cookie_jar';
import { CookieStep } from '../cookie_step';

export const START = Date.UTC(2030, 0, 1);

/** A cookie step on a jar with a clock that tests move by hand. */
export function cookieSession(start = START) {
  let now = start;
  const jar = new CookieJar(() => now);
  const step = new CookieStep(jar);
  return {
    jar,
    step,
    advance(ms: number) {
      now += ms;
    },
    /** Saves the set-cookie values of a 200 answer from `url`. */
    set(url: string, ...values: string[]) {
      step.onAnswer(new URL(url), 200, { 'set-cookie': values });
    },
    /** The cookie field a request to `url` carries, or undefined when it carries none. */
    field(url: string, own?: string): string | undefined {
      const headers: Record<string, string> = own === undefined ? {} : { cookie: own };
      step.onRequest(new URL(url), headers);
      return headers.cookie;
    },
  };
}
