// Under `npm run dev` the service answers its own paths and hands every other one to Metro,
// played here by a plain loopback HTTP server with one websocket endpoint.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Agent, WebSocket } from 'undici';
import { call, register, removeDataDir, startTestService, type TestService } from './harness';
import { exchange, parseAnswer } from './raw_tls';

/**
 * One plain HTTP request as the server playing Metro got it. `bytes` is counted from the chunks
 * that arrived, so a test can tell that a large body came through whole. Websocket upgrades leave
 * no entry here, only in `seenHeaders`.
 */
type Seen = { method: string; url: string; bytes: number };

let metro: http.Server;
let metroUrl: string;
let service: TestService;
const seen: Seen[] = [];
const seenHeaders: http.IncomingHttpHeaders[] = [];

/** One unfragmented text frame; a client's frames are masked. */
function textFrame(text: string): Buffer {
  // The length goes into a single byte, which holds only for payloads up to 125 bytes; 126 and 127
  // would announce a longer length field. `hello /hot` is 10 bytes, so its frame begins 0x81 0x0a.
  const payload = Buffer.from(text);
  return Buffer.concat([Buffer.from([0x81, payload.length]), payload]);
}

function readMaskedText(frame: Buffer): string {
  // The top bit of this byte is the mask flag, the other seven are the length. For
  // `register-entrypoints`, 20 bytes, it is 0x94, and 0x94 & 0x7f gives 20. The fixed offsets 2
  // and 6 hold for such short frames only.
  const length = frame[1] & 0x7f;
  const mask = frame.subarray(2, 6);
  return Buffer.from(frame.subarray(6, 6 + length).map((b, i) => b ^ mask[i % 4])).toString();
}

beforeAll(async () => {
  metro = http.createServer((request, response) => {
    let bytes = 0;
    // Counting also keeps the body flowing: with nothing reading it, `end` would not come and the
    // request would hang.
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      // Recorded before the answer is sent, so a test that has its answer finds the entry here.
      seen.push({ method: request.method ?? '', url: request.url ?? '', bytes });
      seenHeaders.push(request.headers);
      response.setHeader('content-type', 'text/html');
      response.end(`<p>Metro: ${request.method} ${request.url}</p>`);
    });
  });
  // Node hands upgrade requests to this listener and not to the request handler above.
  metro.on('upgrade', (request: http.IncomingMessage, socket) => {
    seenHeaders.push(request.headers);
    // A websocket client checks this digest of its own key and drops the connection if it does not
    // match.
    const accept = crypto
      .createHash('sha1')
      .update(`${request.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    // The greeting follows the handshake at once, so it may reach the proxy together with the
    // response head.
    socket.write(textFrame(`hello ${request.url}`));
    socket.on('data', (frame: Buffer) => {
      // Each chunk is taken for one whole frame, which suits the short messages sent here. Opcode
      // 1 is text and is echoed; opcode 8 is the client's close.
      const opcode = frame[0] & 0x0f;
      if (opcode === 0x1) socket.write(textFrame(`echo ${readMaskedText(frame)}`));
      if (opcode === 0x8) socket.destroy();
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so this has
  // to come before the service is started with the URL.
  await new Promise<void>((resolve) => metro.listen(0, '127.0.0.1', resolve));
  metroUrl = `http://127.0.0.1:${(metro.address() as AddressInfo).port}`;
  service = await startTestService({ metroUrl });
});

afterAll(async () => {
  // The service stops first, then its leftover connections to the server are dropped, since
  // `close` calls back only when none is open. The data directory goes last, once nothing uses it.
  await service.stop();
  metro.closeAllConnections();
  await new Promise((resolve) => metro.close(resolve));
  removeDataDir(service.dataDir);
});

beforeEach(() => {
  // Emptied in place, because the server's handlers hold on to these same arrays.
  seen.length = 0;
  seenHeaders.length = 0;
});

test.each([
  ['GET', '/'],
  ['GET', '/index.bundle?platform=web&dev=true'],
  ['GET', '/collection'],
  ['POST', '/symbolicate'],
] as const)('%s %s goes to Metro', async (method, urlPath) => {
  // Over the service's 16 KiB limit for its own bodies: a stack to symbolicate may be larger.
  const raw = method === 'POST' ? JSON.stringify({ stack: 'x'.repeat(100_000) }) : undefined;
  const headers = { 'content-type': 'application/json' };
  const answer = await call(service, method, urlPath, { raw, headers });
  expect(answer.status).toBe(200);
  expect(answer.text).toBe(`<p>Metro: ${method} ${urlPath}</p>`);
  // The server behind does not set this header, so the service adds it to relayed answers as well.
  expect(answer.headers['x-frame-options']).toBe('DENY');
  // Comparing the whole list also shows that the request was passed on exactly once. The POST body
  // is 100,012 ASCII characters, so its string length equals its bytes.
  expect(seen).toEqual([{ method, url: urlPath, bytes: raw?.length ?? 0 }]);
});

test('the API, the pages and unknown API paths stay the service’s own', async () => {
  const cookie = await register(service, 'mia@example.de');
  expect((await call(service, 'GET', '/users/balance', { cookie })).text).toBe('{"balance":0}');
  expect((await call(service, 'GET', '/tos.html')).text).toContain('Nutzungsbedingungen');
  const unknown = await call(service, 'GET', '/users/nothing');
  expect([unknown.status, unknown.text]).toEqual([404, '{"error":"not-found"}']);
  expect(seen).toEqual([]);
});

test.each([
  '/%75sers/login',
  '/%2575sers/login',
  '/%2Fusers/login',
  '//users/login',
  '/x/../users/login',
  '/%2e%2e/users/login',
  '/.%2e/photos/x',
  '/\\users\\login',
  '/Photos/x',
])('%s is decoded before the choice, and stays the service’s own', async (target) => {
  // Written to the connection as raw text, because an HTTP client would tidy the target first:
  // `/x/../users/login` would leave it as `/users/login`.
  const answer = parseAnswer(
    await exchange(
      service.origin,
      `GET ${target} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n`,
    ),
  );
  expect(answer.status).toBe(404);
  expect(seen).toEqual([]);
});

test('Metro gets neither the session cookie nor X-Forwarded headers, websocket included', async () => {
  const headers = {
    cookie: 'session=geheim; __Host-checkout=auch',
    'x-forwarded-for': '203.0.113.9',
    'x-forwarded-host': 'evil.example',
    'x-forwarded-proto': 'http',
    forwarded: 'for=203.0.113.9',
  };
  expect((await call(service, 'GET', '/index.bundle', { headers })).status).toBe(200);
  const ca = fs.readFileSync(path.resolve(__dirname, '..', '..', '.test-certs', 'cert.pem'));
  const socket = new WebSocket(`${service.origin.replace('https', 'wss')}/hot`, {
    dispatcher: new Agent({ connect: { ca } }),
    headers,
  } as ConstructorParameters<typeof WebSocket>[1]);
  // The first message is the greeting, sent after the upgrade's headers were recorded, so both
  // entries are in place once this resolves.
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('error', () => reject(new Error('websocket failed')));
    socket.addEventListener('message', () => resolve());
  });
  socket.close();
  // Without this check the loop below would pass on an empty list.
  expect(seenHeaders).toHaveLength(2);
  for (const seenByMetro of seenHeaders) {
    expect(Object.keys(seenByMetro).filter((name) => /cookie|forwarded/.test(name))).toEqual([]);
  }
});

test('a client from another address gets nothing of Metro', async () => {
  // inject, since every connection this test can open comes from loopback.
  const answer = await service.app.inject({ url: '/', remoteAddress: '192.0.2.7' });
  expect(answer.statusCode).toBe(403);
  expect(seen).toEqual([]);
});

test('the fast-refresh websocket is relayed both ways', async () => {
  const ca = fs.readFileSync(path.resolve(__dirname, '..', '..', '.test-certs', 'cert.pem'));
  const socket = new WebSocket(`${service.origin.replace('https', 'wss')}/hot?bundleEntry=x`, {
    dispatcher: new Agent({ connect: { ca } }),
  });
  const received: string[] = [];
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('error', () => reject(new Error('websocket failed')));
    socket.addEventListener('message', (event) => {
      received.push(String(event.data));
      // The greeting proves the way to the client; only then is a text sent, and its echo proves
      // the way back and ends the wait.
      if (received.length === 1) socket.send('register-entrypoints');
      else resolve();
    });
  });
  socket.close();
  expect(received).toEqual(['hello /hot?bundleEntry=x', 'echo register-entrypoints']);
});

test('while Metro is down, its paths answer 502 and nothing is logged', async () => {
  // Runs beside the suite's service on the same data directory, which `afterAll` removes. The spy
  // is set after this start, so only warnings from the request onwards count.
  const down = await startTestService({ dataDir: service.dataDir, metroUrl: 'http://127.0.0.1:9' });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const answer = await call(down, 'GET', '/');
    expect(answer.status).toBe(502);
    expect(answer.text).toMatch(/Metro is not answering/);
    expect(warn).not.toHaveBeenCalled();
  } finally {
    warn.mockRestore();
    await down.stop();
  }
});
