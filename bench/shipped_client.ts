// The service client built the way the app ships it, for the throughput figures. Under tsx every
// inner function is wrapped in __name() to keep its name; that costs our JSON parser about 4 µs a
// call, which neither the app's Metro build nor the other clients (plain JS in node_modules) pay.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';

export type ShippedClient = typeof import('../src/services/http/http_client') &
  typeof import('../src/services/http/cookie_jar') &
  typeof import('../src/platform/http/transport');

/** `sources`: another checkout's tree to build from (an older client, for a before/after). */
export function loadShippedClient(sources = path.join(__dirname, '..')): ShippedClient {
  const root = path.join(__dirname, '..');
  // Under node_modules, so that the bundle finds the packages it leaves out; one per process, as
  // several of us may bench at once.
  const outfile = path.join(root, 'node_modules', '.cache', 'korvani-bench', `${process.pid}.js`);
  buildSync({
    stdin: {
      contents: [
        "export { createHttp } from './src/services/http/http_client';",
        "export { CookieJar } from './src/services/http/cookie_jar';",
        "export { nodeAgent, transport } from './src/platform/http/transport';",
      ].join('\n'),
      resolveDir: sources,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    outfile,
    logLevel: 'warning',
  });
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle is made just now
    return require(outfile) as ShippedClient;
  } finally {
    rmSync(outfile, { force: true });
  }
}
