// The dev service's settings, read from the environment with safe defaults.
import path from 'node:path';
import { minRateSetting, type MinRate } from './photo_pace';
import { photoStreamsDefault } from './photo_slots';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  tlsDir: string;
  webDir: string;
  sessionTtlHours: number;
  /** Failed logins for one e-mail within `loginLockSeconds` before its logins are refused. */
  loginFailureLimit: number;
  loginLockSeconds: number;
  /** Login, registration and checkout attempts per minute from one client address. */
  authAttemptsPerMinute: number;
  /** New accounts per hour from one client address. */
  registrationsPerHour: number;
  /** Blocked e-mails of no account, and blocked addresses, kept in memory; then the soonest end goes. */
  loginBlockedKeys: number;
  /** Photo answers streamed at once across all accounts; the next ones wait their turn. */
  photoStreams: number;
  /** A photo answer whose connection takes nothing for this long is cut, giving its stream back. */
  photoStallSeconds: number;
  /** A photo answer that takes fewer bytes than this over its window is cut. */
  photoMinRate: MinRate;
  /** The longest a photo answer may stream; the app gives up on an exchange after 60 s. */
  photoAnswerSeconds: number;
  /** A key for the checkout form's tokens; when absent one is generated per data folder. */
  csrfKey?: string;
  /** Metro's origin under `npm run dev`: what is not the service's own is fetched from there. */
  metroUrl?: string;
};

const repoRoot = path.resolve(__dirname, '..');

function integerSetting(name: string, raw: string | undefined, fallback: number, max: number) {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function positiveSetting(name: string, raw: string | undefined, fallback: number, max: number) {
  const value = integerSetting(name, raw, fallback, max);
  if (value === 0) throw new Error(`${name} must be at least 1`);
  return value;
}

function originSetting(name: string, raw: string | undefined) {
  if (raw === undefined || raw === '') return undefined;
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.origin + '/' !== url.href) {
    throw new Error(`${name} must be an origin such as http://127.0.0.1:8081, not "${raw}"`);
  }
  return url.origin;
}

function pathSetting(raw: string | undefined, fallback: string) {
  return raw ? path.resolve(raw) : fallback;
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const dataDir = pathSetting(env.DATA_DIR, path.join(repoRoot, 'service', 'data'));
  const sessionTtlHours = positiveSetting('SESSION_TTL_HOURS', env.SESSION_TTL_HOURS, 168, 8760);
  const csrfKey = env.CSRF_KEY;
  if (csrfKey !== undefined && csrfKey.length > 0 && csrfKey.length < 32) {
    throw new Error('CSRF_KEY must have at least 32 characters');
  }
  return {
    port: integerSetting('PORT', env.PORT, 8443, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir,
    tlsDir: pathSetting(env.TLS_DIR, path.join(dataDir, 'tls')),
    webDir: pathSetting(env.WEB_DIR, path.join(repoRoot, 'dist')),
    sessionTtlHours,
    loginFailureLimit: positiveSetting(
      'LOGIN_FAILURE_LIMIT',
      env.LOGIN_FAILURE_LIMIT,
      10,
      1_000_000,
    ),
    loginLockSeconds: positiveSetting('LOGIN_LOCK_SECONDS', env.LOGIN_LOCK_SECONDS, 900, 86_400),
    authAttemptsPerMinute: positiveSetting(
      'AUTH_ATTEMPTS_PER_MINUTE',
      env.AUTH_ATTEMPTS_PER_MINUTE,
      100,
      1_000_000,
    ),
    registrationsPerHour: positiveSetting(
      'REGISTRATIONS_PER_HOUR',
      env.REGISTRATIONS_PER_HOUR,
      20,
      1_000_000,
    ),
    loginBlockedKeys: positiveSetting(
      'LOGIN_BLOCKED_KEYS',
      env.LOGIN_BLOCKED_KEYS,
      50_000,
      10_000_000,
    ),
    photoStreams: positiveSetting('PHOTO_STREAMS', env.PHOTO_STREAMS, photoStreamsDefault, 10_000),
    photoStallSeconds: positiveSetting('PHOTO_STALL_SECONDS', env.PHOTO_STALL_SECONDS, 15, 3600),
    photoMinRate: minRateSetting('PHOTO_MIN_RATE', env.PHOTO_MIN_RATE),
    photoAnswerSeconds: positiveSetting('PHOTO_ANSWER_SECONDS', env.PHOTO_ANSWER_SECONDS, 60, 3600),
    csrfKey: csrfKey || undefined,
    metroUrl: originSetting('METRO_URL', env.METRO_URL),
  };
}
