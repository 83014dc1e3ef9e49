/*
 * Tests the native transport against a local HTTPS server that picks its answer by path and
 * records what reached it. The tests check both ends: the answer handed to the caller, and through
 * `seen` the request as it arrived, which is the only way to notice a followed redirect or an
 * added cookie. The shared resilience table runs last with a server of its own.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createTransport, transport } from '../transport.native';
import { resilienceTable } from './resilience_table';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Each byte value once; those from 0x80 up do not form valid UTF-8 in this order, so a detour
 * through text would change them.
 */
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
const certs = join(__dirname, '..', '..', '..', '..', '.test-certs');
let server: Server;
let origin: string;
/**
 * Requests in the order their bodies ended, emptied before each test.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer(
    { key: readFileSync(join(certs, 'key.pem')), cert: readFileSync(join(certs, 'cert.pem')) },
    (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The request is recorded before the answer goes out, so a test that has its answer can read
      // `seen` without waiting.
      req.on('end', () => {
        seen.push({
          method: req.method!,
          url: req.url!,
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        const path = req.url!;
        if (path.startsWith('/status/')) {
          // The status is taken from the path: /status/404 answers 404.
          res.writeHead(Number(path.slice('/status/'.length)), { 'X-Mixed-Case': 'Yes' });
          res.end('status body');
        } else if (path === '/redirect') {
          res.writeHead(302, { Location: '/target', 'Set-Cookie': 'r=1; Path=/' });
          res.end();
        } else if (path === '/cookies') {
          // An array makes Node send one Set-Cookie line per value. The second value has a comma
          // inside its date, so splitting at commas would break it.
          res.setHeader('Set-Cookie', [
            'a=1; Path=/',
            'b=2; Expires=Wed, 21 Oct 2099 07:28:00 GMT',
          ]);
          res.end();
        } else if (path === '/bytes') {
          res.setHeader('Content-Type', 'application/octet-stream');
          res.end(Buffer.from(allBytes));
        } else {
          res.end('echo');
        }
      });
    },
  );
  // Port 0 lets the system choose a free one, so the origin can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the request handler holds this same array.
  seen.length = 0;
});

const get = (path: string, headers: Record<string, string> = {}) =>
  transport.send({ method: 'GET', url: `${origin}${path}`, headers });

test('is what the app resolves on Android, and leaves cookies and redirects to the client', () => {
  // Resolves the path without its suffix, as app code does, and expects the very same object.
  expect(require('../transport').transport).toBe(transport);
  expect(transport.managesCookiesAndRedirects).toBe(false);
});

// A 304 too: OkHttp's cache is off, so it answers nothing itself (see docs/android.md).
test.each([200, 204, 304, 401, 404, 409, 500])(
  'passes status %i through with its body',
  async (status) => {
    const answer = await get(`/status/${status}`, { 'if-none-match': '"t"' });
    expect(answer.status).toBe(status);
    // HTTP allows no body with 204 and 304, so Node drops the text that the handler passes to
    // end().
    const empty = status === 204 || status === 304;
    expect(Buffer.from(answer.body).toString()).toBe(empty ? '' : 'status body');
    expect(answer.headers['x-mixed-case']).toEqual(['Yes']);
    expect(Object.keys(answer.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(answer.url).toBe(`${origin}/status/${status}`);
  },
);

test('hands a 302 back unfollowed, with its location and cookie', async () => {
  const answer = await get('/redirect');
  expect(answer.status).toBe(302);
  expect(answer.headers.location).toEqual(['/target']);
  expect(answer.headers['set-cookie']).toEqual(['r=1; Path=/']);
  expect(answer.url).toBe(`${origin}/redirect`);
  // A followed redirect would have added /target to this list.
  expect(seen.map((request) => request.url)).toEqual(['/redirect']);
});

test('keeps every set-cookie value, either separate or joined as the platform gives them', async () => {
  const answer = await get('/cookies');
  // Joining makes both accepted shapes equal: two values, or one value already joined with a comma
  // and a space.
  expect(answer.headers['set-cookie'].join(', ')).toBe(
    'a=1; Path=/, b=2; Expires=Wed, 21 Oct 2099 07:28:00 GMT',
  );
});

test('returns the body bytes exactly, invalid UTF-8 included', async () => {
  const answer = await get('/bytes');
  expect(answer.body).toBeInstanceOf(Uint8Array);
  expect(Array.from(answer.body)).toEqual(Array.from(allBytes));
});

test('sends a POST body whole, with its exact content-length and content-type', async () => {
  // The ö takes two bytes in UTF-8, so the body is 42 bytes for 41 characters; a content-length
  // counted in characters would be one short.
  const body = new TextEncoder().encode('{"email":"jö@example.org","password":"p"}');
  const answer = await transport.send({
    method: 'POST',
    url: `${origin}/echo`,
    headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
    body,
  });
  expect(answer.status).toBe(200);
  const [request] = seen;
  expect(request.method).toBe('POST');
  expect(request.headers['content-length']).toBe(String(body.length));
  expect(request.headers['content-type']).toBe('application/json');
  // With a known length the body must not go out chunked.
  expect(request.headers['transfer-encoding']).toBeUndefined();
  expect(new Uint8Array(request.body)).toEqual(body);
});

test('sends no cookie of its own, only the one the client sets', async () => {
  // The first two answers set cookies, so a platform cookie store would show itself in the
  // requests after them. The last request proves that a cookie given by the caller does get
  // through.
  await get('/cookies');
  await get('/redirect');
  await get('/echo');
  await get('/echo', { cookie: 'session=abc' });
  expect(seen.map((request) => request.headers.cookie)).toEqual([
    undefined,
    undefined,
    undefined,
    'session=abc',
  ]);
});

// Passes the factory so that the table can build transports with its own limits; the server and
// the records above play no part in it.
resilienceTable('Native transport', createTransport);
