// expo/fetch for the `app` jest project: its native module is absent there, so its `fetch` is
// played by undici's request, which, like expo/fetch on OkHttp with `redirect: 'manual'`,
// returns the raw 3xx and has no cookie jar. As on a device, the body is a ReadableStream of
// the environment's own (jest-expo installs Expo's polyfill, which undici's fetch cannot feed).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootCertificates } from 'node:tls';

import type { FetchRequestInit } from 'expo/fetch';

// React Native's jest setup replaces `performance` with `{ now }`; undici captures
// `performance.markResourceTiming` when it loads. Resource timing has no effect on the
// exchange, so a no-op serves, set before undici is required.
const timing = performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;
const { Agent } = require('undici') as typeof import('undici');

// NODE_EXTRA_CA_CERTS is read only at process start; under --runInBand it was set too late.
function loopbackCa(): string {
  const path = process.env.NODE_EXTRA_CA_CERTS ?? join(__dirname, '..', '.test-certs', 'cert.pem');
  return readFileSync(path, 'utf8');
}

let agent: InstanceType<typeof Agent> | undefined;

export async function fetch(url: string | URL, init: FetchRequestInit = {}) {
  // expo/fetch's default, 'include', hands cookies to OkHttp's jar, and 'follow' lets OkHttp
  // redirect; this stand-in has neither, which keeps a test from passing on what it lacks.
  if (init.credentials !== 'omit' || init.redirect !== 'manual') {
    throw new TypeError('expo/fetch stand-in: only credentials "omit", redirect "manual"');
  }
  agent ??= new Agent({ connect: { ca: [...rootCertificates, loopbackCa()] } });
  const target = new URL(url);
  const answer = await agent.request({
    origin: target.origin,
    path: target.pathname + target.search,
    method: (init.method ?? 'GET') as 'GET' | 'POST',
    headers: init.headers as Record<string, string> | undefined,
    body: init.body as Uint8Array | null | undefined,
    signal: init.signal ?? undefined,
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) {
    for (const one of Array.isArray(value) ? value : [value ?? '']) headers.append(name, one);
  }
  // One chunk per piece undici reads, as expo/fetch emits one per read of OkHttp's source (one
  // per HTTP chunk), and without backpressure, as it has none either.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      answer.body.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
      answer.body.once('end', () => controller.close());
      answer.body.once('error', (error) => controller.error(error));
    },
    cancel: () => void answer.body.destroy(),
  });
  return { status: answer.statusCode, headers, body, url: target.href };
}
