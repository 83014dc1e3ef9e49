// The dev service under abuse: file serving during a login storm, password guessing, and idle
// connections, each against a fresh start of the service on the bench's data folder.
import fs from 'node:fs';
import path from 'node:path';
import { measureFlood, type FloodResult } from './service_flood';
import { measureGuesses, type GuessResult } from './service_guesses';
import {
  keptAliveWaitSeconds,
  measureIdle,
  silentConnections,
  silentWaitSeconds,
  type IdleResult,
} from './service_idle';
import {
  measurePhotoFlood,
  parallelPhotos,
  photoAccounts,
  type PhotoFloodResult,
  type PhotoFloodRow,
} from './service_photos';
import { start, stop } from './service_process';
import { measureThrottle, reportThrottle, type ThrottleResult } from './service_throttle';
import {
  measureStorm,
  registerStormAccounts,
  writeStormWebBuild,
  type StormResult,
} from './service_storm';

export type AbuseResult = {
  storm: StormResult;
  guesses: GuessResult;
  idle: IdleResult;
  flood: FloodResult;
  photos: PhotoFloodResult;
  throttle: ThrottleResult;
};

/**
 * Integer-like keys are enumerated in ascending order, whatever order the answers came in: { 401:
 * 990, 200: 1 } prints as "1 × 200, 990 × 401".
 */
const counts = (statuses: Record<number, number>) =>
  Object.entries(statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

/**
 * The limit grows with what this machine manages when quiet: a quiet p95 of 4 ms allows 5 × 4 +
 * 100 = 120 ms. The fixed 100 ms keep a very fast quiet figure from making the limit too tight.
 */
export function stormTargetMs(storm: StormResult): number {
  return 5 * storm.quietP95 + 100;
}

export async function measureAbuse(
  env: Record<string, string>,
  account: { email: string; password: string },
): Promise<AbuseResult> {
  const ca = fs.readFileSync(path.join(env.DATA_DIR, 'tls', 'cert.pem'));
  const webDir = path.join(env.DATA_DIR, 'storm-web');
  writeStormWebBuild(webDir);
  // The storm comes from one address, so that address may try far more than a client would.
  const stormService = await start('service/main.ts', {
    ...env,
    WEB_DIR: webDir,
    AUTH_ATTEMPTS_PER_MINUTE: '100000',
    REGISTRATIONS_PER_HOUR: '100000',
  });
  await registerStormAccounts(stormService.origin, ca);
  const storm = await measureStorm(stormService.origin, ca);
  await stop(stormService);

  const guessService = await start('service/main.ts', env);
  const guesses = await measureGuesses(guessService.origin, ca, account.email, account.password);
  await stop(guessService);

  const idleService = await start('service/main.ts', env);
  const idle = await measureIdle(idleService.origin, ca, idleService.child.pid!);
  await stop(idleService);

  const floodService = await start('service/main.ts', env);
  const flood = await measureFlood(floodService.origin, ca, 10, 100);
  await stop(floodService);

  const photoService = await start('service/main.ts', {
    ...env,
    WEB_DIR: webDir,
    AUTH_ATTEMPTS_PER_MINUTE: '100000',
    REGISTRATIONS_PER_HOUR: '100000',
  });
  const photos = await measurePhotoFlood(
    photoService.origin,
    path.join(env.DATA_DIR, 'tls', 'cert.pem'),
    photoService.child.pid!,
  );
  await stop(photoService);
  const throttle = await measureThrottle(env);
  return { storm, guesses, idle, flood, photos, throttle };
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

/**
 * Judges one flood against the quiet figures of the same run. With a quiet RSS of 150 MiB the peak
 * may reach 2 × 150 + 200 = 500 MiB; with a quiet p95 of 4 ms the file may take 120 ms. A value
 * equal to its target still counts as OK.
 */
function reportPhotoRow(name: string, row: PhotoFloodRow, photos: PhotoFloodResult) {
  const rssTarget = 2 * photos.quietRss + 200 * 2 ** 20;
  const p95Target = 5 * photos.quietP95 + 100;
  console.log(
    `photos, ${parallelPhotos} parallel GETs ${name}: ${counts(row.statuses)} in ` +
      `${row.seconds.toFixed(1)} s; peak RSS ${mib(row.peakRss)} (target <= 2 × quiet + 200 = ` +
      `${mib(rssTarget)}) ${row.peakRss <= rssTarget ? 'OK' : 'ABOVE TARGET'}; 2 MB file p95 ` +
      `${row.staticP95.toFixed(1)} ms (target <= ${p95Target.toFixed(1)} ms) ` +
      `${row.staticP95 <= p95Target ? 'OK' : 'ABOVE TARGET'}`,
  );
}

export function reportAbuse({ storm, guesses, idle, flood, photos, throttle }: AbuseResult) {
  const target = stormTargetMs(storm);
  console.log(
    `storm: 2 MB file p95 quiet ${storm.quietP95.toFixed(1)} ms, during 300 wrong logins ` +
      `${storm.stormP95.toFixed(1)} ms (${storm.stormSamples} fetches; target <= 5 × quiet + 100 = ` +
      `${target.toFixed(1)} ms) ${storm.stormP95 <= target ? 'OK' : 'ABOVE TARGET'}; ` +
      `the storm took ${(storm.stormMs / 1000).toFixed(1)} s: ${counts(storm.statuses)}, ` +
      `after ${storm.busyAnswers} × 503 waited out`,
  );
  console.log(
    `guessing: 1000 wrong passwords for one account in ${guesses.seconds.toFixed(1)} s: ` +
      `${counts(guesses.statuses)}; ${guesses.statuses[401] ?? 0} passwords checked, ` +
      `${guesses.checkedPerSecond.toFixed(1)} per second while it lasted; ` +
      `the owner's login halfway: ${guesses.ownerStatus} in ${guesses.ownerMs.toFixed(0)} ms`,
  );
  console.log(
    `idle: ${silentConnections} silent TLS connections cost ` +
      `${(idle.rssPerConnection / 1024).toFixed(1)} KiB and ${(idle.fdsOpened / silentConnections).toFixed(2)} fd each; ` +
      `open after ${silentWaitSeconds} s: ${idle.silentOpenAfter}; keep-alive connections open ` +
      `${keptAliveWaitSeconds} s after their answer: ${idle.keptAliveOpenAfter} of 100`,
  );
  console.log(
    `flood: locked owner ${flood.ownerBefore}; after 5100 unknown e-mails from 51 addresses in ` +
      `${flood.floodSeconds.toFixed(1)} s (${counts(flood.floodStatuses)}) the owner's right ` +
      `password ${flood.ownerAfter}, and of 10 more guesses ${flood.checkedAfter} checked; a locked ` +
      `unknown e-mail ${flood.unknownBefore}, after the flood ${flood.unknownAfter}; a blocked ` +
      `address ${flood.addressBefore}, after one login each from 5000 other addresses in ` +
      `${flood.addressFloodSeconds.toFixed(1)} s: ${flood.addressAfter}`,
  );
  console.log(
    `photos: ${(photos.photoBytes / 2 ** 20).toFixed(2)} MiB photo; quiet RSS ${mib(photos.quietRss)}, ` +
      `2 MB file p95 quiet ${photos.quietP95.toFixed(1)} ms`,
  );
  reportPhotoRow('from one account', photos.oneAccount, photos);
  reportPhotoRow(`from ${photoAccounts} accounts`, photos.manyAccounts, photos);
  reportThrottle(throttle);
}
