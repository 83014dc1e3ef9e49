// expo/fetch for the `app` jest project: its native module is absent there, so its `fetch` is
// played by undici, which, like expo/fetch on OkHttp, returns the raw 3xx under
// `redirect: 'manual'` and has no cookie jar.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootCertificates } from 'node:tls';

import type { FetchRequestInit } from 'expo/fetch';

// React Native's jest setup replaces `performance` with `{ now }`; undici's fetch captures
// `performance.markResourceTiming` when it loads and calls it after a bodiless answer. Resource
// timing has no effect on the exchange, so a no-op serves, set before undici is required.
const timing = performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;
const { Agent, fetch: undiciFetch } = require('undici') as typeof import('undici');

// NODE_EXTRA_CA_CERTS is read only at process start; under --runInBand it was set too late.
function loopbackCa(): string {
  const path = process.env.NODE_EXTRA_CA_CERTS ?? join(__dirname, '..', '.test-certs', 'cert.pem');
  return readFileSync(path, 'utf8');
}

let agent: InstanceType<typeof Agent> | undefined;

export async function fetch(url: string | URL, init: FetchRequestInit = {}) {
  // expo/fetch's default, 'include', hands cookies to OkHttp's jar, which this stand-in
  // does not have; refusing it keeps a test from passing on behaviour the device lacks.
  if (init.credentials !== 'omit') {
    throw new TypeError('expo/fetch stand-in: only credentials "omit" is supported');
  }
  agent ??= new Agent({ connect: { ca: [...rootCertificates, loopbackCa()] } });
  return undiciFetch(url, {
    method: init.method,
    headers: init.headers as Record<string, string> | undefined,
    body: init.body as Uint8Array | null | undefined,
    redirect: init.redirect ?? 'follow',
    signal: init.signal ?? undefined,
    dispatcher: agent,
  });
}
