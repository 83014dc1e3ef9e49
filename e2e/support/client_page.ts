// A real loopback HTTPS server for the app's client code on a test page (e2e/client_page): it
// answers a login with a 302, which the dev service never does. Listens on an ephemeral port.
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureCert } = require('../../scripts/tls_cert') as typeof import('../../scripts/tls_cert');

export type ClientPage = { origin: string; seen: string[]; stop(): Promise<void> };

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
  const server = https.createServer({ key, cert }, (request, response) => {
    const route = `${request.method} ${request.url}`;
    seen.push(route);
    request.resume();
    if (route === 'GET /') response.writeHead(200, { 'content-type': 'text/html' }).end(page);
    else if (route === 'GET /client.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (route === 'POST /users/login') {
      response.writeHead(302, { location: '/users/landing', 'content-length': '0' }).end();
    } else if (route === 'GET /users/landing') {
      // Reached only if the redirect were followed; the login would then count as a success.
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    } else response.writeHead(404, { 'content-length': '0' }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  script = await bundle(origin);
  const stop = async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(certDir, { recursive: true, force: true });
  };
  return { origin, seen, stop };
}
