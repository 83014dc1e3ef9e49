import type { CookieJar, CookieStep } from '../cookie_session';
import * as web from '../cookie_session.web';

// The web's stand-ins take the real ones' place in the client; the type checker compares them
// here, as nothing else sees both.
type JarUse = Pick<CookieJar, 'load' | 'save' | 'size' | 'pathCount' | 'now'>;
type StepUse = Pick<CookieStep, 'onRequest' | 'onAnswer'>;

test('the web stand-ins fit where the client takes the jar and the step, and hold nothing', () => {
  const jar: JarUse = new web.CookieJar();
  const step: StepUse = new web.CookieStep(new web.CookieJar());
  step.onRequest({ hostname: 'a.example', pathname: '/', protocol: 'https:' }, {});
  expect([
    jar.load({ hostname: 'a.example', pathname: '/', protocol: 'https:' }),
    jar.size,
  ]).toEqual([[], 0]);
});
