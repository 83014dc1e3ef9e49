// A real loopback HTTPS server for the app's client code on a test page (e2e/client_page): it
// answers a login with a 302, which the dev service never does, and misbehaves on the paths of
// the resilience table. Listens on ephemeral ports.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

import { dripMs } from '../../test/resilience_rows';
import { startUnrulyServer, type UnrulyServer } from '../../test/unruly_server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureCert } = require('../../scripts/tls_cert') as typeof import('../../scripts/tls_cert');

export type ClientPage = UnrulyServer & { seen: string[]; stop(): Promise<void> };

/** Redirects to plain http name this host, which the browser maps to loopback. */
export const plainHost = 'korvani-plain.test';

const page =
  '<!doctype html><html lang="en-US"><title>client</title><script src="/client.js"></script></html>';

// The platform files Metro would pick for the web come first.
async function bundle(origin: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, '../client_page/entry.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    write: false,
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: { 'process.env.EXPO_PUBLIC_SERVICE_BASE_URL': JSON.stringify(origin) },
  });
  return result.outputFiles[0].text;
}

export async function startClientPage(): Promise<ClientPage> {
  const certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-client-page-'));
  const { key, cert } = await ensureCert(certDir);
  const seen: string[] = [];
  let script = '';
  const server = await startUnrulyServer({
    key,
    cert,
    dripMs,
    plainHost,
    extra: (request, response) => {
      const route = `${request.method} ${request.url}`;
      seen.push(route);
      if (route === 'GET /') response.writeHead(200, { 'content-type': 'text/html' }).end(page);
      else if (route === 'GET /client.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else if (route === 'POST /users/login') {
        response.writeHead(302, { location: '/users/landing', 'content-length': '0' }).end();
      } else if (route === 'GET /users/landing') {
        // Reached only if the redirect were followed; the login would then count as a success.
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      } else return false;
      return true;
    },
  });
  script = await bundle(server.origin);
  const stop = async () => {
    await server.close();
    fs.rmSync(certDir, { recursive: true, force: true });
  };
  return { ...server, seen, stop };
}
