// The dev service under abuse: file serving during a login storm, password guessing, and idle
// connections, each against a fresh start of the service on the bench's data folder.
import fs from 'node:fs';
import path from 'node:path';
import { measureGuesses, type GuessResult } from './service_guesses';
import {
  keptAliveWaitSeconds,
  measureIdle,
  silentConnections,
  silentWaitSeconds,
  type IdleResult,
} from './service_idle';
import { start, stop } from './service_process';
import {
  measureStorm,
  registerStormAccounts,
  writeStormWebBuild,
  type StormResult,
} from './service_storm';

export type AbuseResult = { storm: StormResult; guesses: GuessResult; idle: IdleResult };

const counts = (statuses: Record<number, number>) =>
  Object.entries(statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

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
  return { storm, guesses, idle };
}

export function reportAbuse({ storm, guesses, idle }: AbuseResult) {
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
}
