/*
 * Pins how readSettings turns a map of environment variables into settings: the defaults, the
 * folders derived from one another, the parsed rate and origin, and the values it refuses. Each
 * test passes its own small object instead of process.env, so a case names just the variables it
 * is about.
 */
import path from 'node:path';
import { readSettings } from '../settings';

const repo = path.resolve(__dirname, '..', '..');

test('without settings the service listens on loopback and keeps its data in service/data', () => {
  // toEqual treats a key set to undefined like an absent one, so csrfKey and metroUrl may also be
  // left out of the result.
  expect(readSettings({})).toEqual({
    port: 8443,
    host: '127.0.0.1',
    dataDir: path.join(repo, 'service', 'data'),
    tlsDir: path.join(repo, 'service', 'data', 'tls'),
    webDir: path.join(repo, 'dist'),
    sessionTtlHours: 168,
    loginFailureLimit: 10,
    loginLockSeconds: 900,
    authAttemptsPerMinute: 100,
    registrationsPerHour: 20,
    loginBlockedKeys: 50_000,
    photoStreams: 16,
    photoStallSeconds: 15,
    photoMinRate: { bytes: 16 * 1024, seconds: 5 },
    photoAnswerSeconds: 60,
    csrfKey: undefined,
    metroUrl: undefined,
  });
});

test('the certificate follows DATA_DIR unless TLS_DIR is given', () => {
  expect(readSettings({ DATA_DIR: '/tmp/k' }).tlsDir).toBe('/tmp/k/tls');
  expect(readSettings({ DATA_DIR: '/tmp/k', TLS_DIR: '/tmp/t' }).tlsDir).toBe('/tmp/t');
});

test.each([
  ['16KiB/5s', { bytes: 16384, seconds: 5 }],
  ['1MiB/10s', { bytes: 2 ** 20, seconds: 10 }],
  ['500/1s', { bytes: 500, seconds: 1 }],
])('PHOTO_MIN_RATE %s is bytes over seconds', (raw, rate) => {
  // A number without a unit counts bytes, so 500/1s stays 500, while 16KiB becomes 16 × 1024 =
  // 16384.
  expect(readSettings({ PHOTO_MIN_RATE: raw }).photoMinRate).toEqual(rate);
});

test('METRO_URL is kept as an origin', () => {
  expect(readSettings({ METRO_URL: 'http://127.0.0.1:8081/' }).metroUrl).toBe(
    'http://127.0.0.1:8081',
  );
});

// Each row breaks one variable. 65536 is one past the highest port, and 'localhost:8081' would
// parse as a URL whose scheme is localhost. A path after the origin is refused, though the bare
// trailing slash above is accepted.
test.each([
  { PORT: '65536' },
  { PORT: '80a' },
  { PORT: '-1' },
  { SESSION_TTL_HOURS: '0' },
  { SESSION_TTL_HOURS: '1.5' },
  { CSRF_KEY: 'short' },
  { LOGIN_FAILURE_LIMIT: '0' },
  { LOGIN_LOCK_SECONDS: '15m' },
  { AUTH_ATTEMPTS_PER_MINUTE: '0' },
  { REGISTRATIONS_PER_HOUR: '0' },
  { LOGIN_BLOCKED_KEYS: '-5' },
  { PHOTO_STREAMS: '0' },
  { PHOTO_STALL_SECONDS: '1s' },
  { PHOTO_MIN_RATE: '16KiB' },
  { PHOTO_MIN_RATE: '0/5s' },
  { PHOTO_MIN_RATE: '16kB/5s' },
  { PHOTO_MIN_RATE: '16KiB/0s' },
  { PHOTO_ANSWER_SECONDS: '0' },
  { METRO_URL: 'localhost:8081' },
  { METRO_URL: 'http://127.0.0.1:8081/bundles' },
])('%p is refused with a message', (env) => {
  expect(() => readSettings(env)).toThrow(/must/);
});
