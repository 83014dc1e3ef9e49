// The throttle's own abuse cases, each against a fresh start: the expanded-key flood and the
// checkout flood. Part of bench:service; alone: tsx bench/service_throttle.ts
import fs from 'node:fs';
import path from 'node:path';
import {
  measureCheckoutFlood,
  registerCheckoutAccounts,
  type CheckoutFloodResult,
} from './service_checkout';
import { expandedKeys, measureKeyFlood, type KeyFloodResult } from './service_keys';
import { benchServiceEnv, start, stop } from './service_process';

export type ThrottleResult = { keys: KeyFloodResult; checkout: CheckoutFloodResult };

export async function measureThrottle(env: Record<string, string>): Promise<ThrottleResult> {
  // A failure limit of 1 blocks each e-mail's key at its first login.
  const keyService = await start('service/main.ts', {
    ...env,
    LOGIN_FAILURE_LIMIT: '1',
    AUTH_ATTEMPTS_PER_MINUTE: '1000000',
  });
  const ca = fs.readFileSync(path.join(env.DATA_DIR, 'tls', 'cert.pem'));
  const keys = await measureKeyFlood(keyService.origin, ca, keyService.child.pid!);
  await stop(keyService);

  const checkoutService = await start('service/main.ts', env);
  await registerCheckoutAccounts(checkoutService.origin, ca);
  const checkout = await measureCheckoutFlood(checkoutService.origin, ca);
  await stop(checkoutService);
  return { keys, checkout };
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const counts = (statuses: Record<number, number>) =>
  Object.entries(statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

export function reportThrottle({ keys, checkout }: ThrottleResult) {
  const rssTarget = keys.quietRss + 100 * 2 ** 20;
  console.log(
    `expanded keys: ${expandedKeys} logins of 254 × U+FDFA e-mails in ${keys.seconds.toFixed(1)} s ` +
      `(${counts(keys.statuses)}); RSS quiet ${mib(keys.quietRss)}, peak ${mib(keys.peakRss)} ` +
      `(target <= quiet + 100 = ${mib(rssTarget)}) ${keys.peakRss <= rssTarget ? 'OK' : 'ABOVE TARGET'}, ` +
      `after ${mib(keys.afterRss)}; the first e-mail again: ${keys.firstAfter}`,
  );
  const ok = !checkout.userStatuses[503] && checkout.userP95 <= 200;
  console.log(
    `checkout flood: 60 addresses × 100 posts in ${checkout.seconds.toFixed(1)} s ` +
      `(${counts(checkout.statuses)}; ${checkout.pages} forms fetched); a real user's ` +
      `${checkout.userLogins} API logins: ${counts(checkout.userStatuses)}, p50 ` +
      `${checkout.userP50.toFixed(0)} ms, p95 ${checkout.userP95.toFixed(0)} ms ` +
      `(target: no 503, p95 <= 200 ms) ${ok ? 'OK' : 'MISSED'}`,
  );
}

if (require.main === module) {
  const { dataDir, env } = benchServiceEnv('korvani-bench-');
  measureThrottle(env)
    .then(reportThrottle)
    .catch((error: unknown) => {
      console.warn(error);
      process.exitCode = 1;
    })
    .finally(() => fs.rmSync(dataDir, { recursive: true, force: true }));
}
