/*
 * Checks the rules for the service origin of a release build. releaseOriginProblem judges a single
 * value and returns a description of the problem, or undefined when there is none;
 * checkReleaseOrigin applies that judgement to an environment and throws for a production build.
 * The last test holds the build profiles in eas.json to the same rules.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { checkReleaseOrigin, releaseOriginProblem } = require('../release_origin');

// Some rows guard against shortcuts. Comparing the text with URL.origin would refuse the
// upper-case host and the written-out :443, since parsing lowers the case and drops the default
// port. A plain prefix test for example.com would refuse example.community, and a plain suffix
// test would miss example.org with its final dot. Bare localhost passes while a name below it does
// not.
test.each<[string, string | undefined, RegExp | undefined]>([
  ['a public host', 'https://photos.korvani.app', undefined],
  ['a host with a port, upper case', 'https://Photos.Korvani.App:8443', undefined],
  ['the default port written out', 'https://photos.korvani.app:443', undefined],
  ['loopback', 'https://127.0.0.1:8443', undefined],
  ['IPv6 loopback', 'https://[::1]:8443', undefined],
  ['localhost', 'https://localhost:8443', undefined],
  ['a private address', 'https://192.168.1.20', undefined],
  ['the emulator host', 'https://10.0.2.2:8443', undefined],
  ['a name that only starts like a reserved one', 'https://example.community', undefined],
  ['nothing', undefined, /is not set/],
  ['an empty value', '', /is not set/],
  ['no URL', 'service', /is no URL/],
  ['http', 'http://photos.korvani.app', /is not https/],
  ['a trailing slash', 'https://photos.korvani.app/', /more than an origin/],
  ['a path', 'https://photos.korvani.app/api', /more than an origin/],
  ['a query', 'https://photos.korvani.app?x=1', /more than an origin/],
  ['a fragment', 'https://photos.korvani.app#x', /more than an origin/],
  ['a user', 'https://me@photos.korvani.app', /more than an origin/],
  ['.example', 'https://service.example', /reserved example host/],
  ['.invalid', 'https://service.invalid', /reserved example host/],
  ['.test', 'https://korvani.test:8443', /reserved example host/],
  ['.localhost', 'https://app.localhost', /reserved example host/],
  ['example.com', 'https://example.com', /reserved example host/],
  ['below example.net', 'https://api.example.net', /reserved example host/],
  ['example.org, fully qualified', 'https://example.org.', /reserved example host/],
])('%s', (_, origin, problem) => {
  const found: string | undefined = releaseOriginProblem(origin);
  if (problem === undefined) expect(found).toBeUndefined();
  else expect(found).toMatch(problem);
});

test('only a production build stops, with an error that names the variable', () => {
  const env = { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.example' };
  // The same bad origin is used both times, so NODE_ENV alone decides whether it throws.
  expect(() => checkReleaseOrigin({ ...env, NODE_ENV: 'development' })).not.toThrow();
  expect(() => checkReleaseOrigin({ ...env, NODE_ENV: 'production' })).toThrow(
    /^EXPO_PUBLIC_SERVICE_BASE_URL names a reserved example host/,
  );
});

test('no EAS profile carries an origin a release could not use; the release ones read EAS', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, '..', '..', 'eas.json'), 'utf8'));
  for (const [name, profile] of Object.entries<{ env?: Record<string, string> }>(eas.build)) {
    const origin = profile.env?.EXPO_PUBLIC_SERVICE_BASE_URL;
    // Profiles without an origin are skipped. Pairing the result with the name makes a failure
    // show which profile is wrong.
    if (origin !== undefined)
      expect([name, releaseOriginProblem(origin)]).toEqual([name, undefined]);
  }
  expect(eas.build.preview.environment).toBe('preview');
  expect(eas.build.production.environment).toBe('production');
  // An origin written into this profile would fail here even if it were valid.
  expect(eas.build.production.env?.EXPO_PUBLIC_SERVICE_BASE_URL).toBeUndefined();
});
