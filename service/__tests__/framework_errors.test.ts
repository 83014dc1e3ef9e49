/*
 * Sends requests that the service has to turn down and checks that the answers keep to its own
 * statuses, headers and wording. Malformed heads are written as raw text through exchange and read
 * back with parseAnswer, since an ordinary HTTP client would not send them; bad bodies are valid
 * HTTP and go through call. The TLS block opens sockets of its own and looks only at the
 * handshake. One service is shared by the whole file, and its port is known only once it has
 * started, so the tests ask for its origin when they run.
 */
import tls from 'node:tls';
import { call, register, suiteService, testCa } from './harness';
import { exchange, parseAnswer } from './raw_tls';

const service = suiteService();

const marker = 'KorvaniEcho';
/**
 * Numbered names keep the lines distinct: shortLines(2) gives x0 and x1, each with its own line
 * end.
 */
const shortLines = (count: number, name = 'x') =>
  Array.from({ length: count }, (_, i) => `${name}${i}: v\r\n`).join('');
/**
 * The last line break closes the head, so whatever is passed as extra must end with a line break
 * itself.
 */
const request = (target: string, extra = '') =>
  `GET ${target} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n${extra}\r\n`;

// The row with 999 short lines reaches 1001 with host and connection, just past 1000.
test.each([
  ['a path that does not decode', 400, request(`/${marker}%E0%A4%A`)],
  ['a path parameter over its limit', 414, request(`/photos/${marker}${'a'.repeat(200)}`)],
  ['a header block over the limit', 431, request('/', `x-${marker}: ${'b'.repeat(20_000)}\r\n`)],
  // Short enough for the size limit, but more lines than Node keeps.
  ['more than 1000 header lines', 431, request('/', shortLines(999, marker))],
  ['a header line that does not parse', 400, request('/', `${marker} without colon\r\n`)],
  ['a request line that does not parse', 400, `GET /${marker} HTTP/9.9 nonsense\r\n\r\n`],
  ['an unknown path', 404, request(`/${marker}/%3Cscript%3E`)],
  ['an unknown path of the API', 404, request(`/users/${marker}`)],
])('%s: %i with the security headers, and nothing echoed', async (_name, status, raw) => {
  const answer = parseAnswer(await exchange(service().origin, raw));
  expect(answer.status).toBe(status);
  expect(answer.headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'same-origin',
    'cross-origin-opener-policy': 'same-origin',
  });
  // Both sides are lowercased because an echo may have changed case, as Node does with header
  // names.
  expect(answer.body.toLowerCase()).not.toContain(marker.toLowerCase());
});

// The cookie stands last on purpose: if the head were cut short, the session would be lost and the
// balance could not be read.
test('a head of 1000 lines is read whole, its last line included', async () => {
  const cookie = await register(service(), 'lina@example.de');
  // Host, connection, 997 more and the cookie.
  const raw = request('/users/balance', `${shortLines(997)}cookie: ${cookie}\r\n`);
  expect(parseAnswer(await exchange(service().origin, raw)).status).toBe(200);
});

test.each<[string, string, Record<string, string>, string, number, string]>([
  [
    'an unknown media type',
    '/users/login',
    { 'content-type': 'application/xml' },
    '<a/>',
    415,
    'unsupported-media-type',
  ],
  [
    'a body over the limit',
    '/users/login',
    { 'content-type': 'application/json' },
    `{"email":"${'a'.repeat(20_000)}"}`,
    413,
    'payload-too-large',
  ],
  [
    'JSON that does not parse',
    '/users/login',
    { 'content-type': 'application/json' },
    '{"email":',
    400,
    'bad-request',
  ],
  [
    'an empty JSON body',
    '/users/register',
    { 'content-type': 'application/json' },
    '',
    400,
    'bad-request',
  ],
  [
    'a form over its limit',
    '/tokens.html',
    { 'content-type': 'application/x-www-form-urlencoded' },
    `email=${'a'.repeat(5000)}`,
    413,
    'payload-too-large',
  ],
])(
  '%s answers %i with a short name of our own, not a framework code',
  async (_name, path, headers, raw, status, name) => {
    const answer = await call(service(), 'POST', path, { raw, headers });
    // The whole text is compared, so an extra field such as a message or a code would fail too.
    expect([answer.status, answer.text]).toEqual([status, JSON.stringify({ error: name })]);
  },
);

describe('TLS', () => {
  // Never rejects: a completed handshake gives the protocol and suite, as in "TLSv1.3
  // TLS_AES_256_GCM_SHA384", and an error gives 'refused'.
  const handshake = (options: tls.ConnectionOptions) =>
    new Promise<string>((resolve) => {
      const { hostname, port } = new URL(service().origin);
      const socket = tls.connect(
        { host: hostname, port: Number(port), ca: testCa, ...options },
        () => {
          resolve(`${socket.getProtocol()} ${socket.getCipher().name}`);
          socket.destroy();
        },
      );
      socket.once('error', () => resolve('refused'));
    });

  // The first three have forward secrecy but use CBC; the last two lack an ephemeral key exchange,
  // even the one with GCM.
  test.each([
    ['ECDHE-ECDSA-AES128-SHA'],
    ['ECDHE-ECDSA-AES256-SHA384'],
    ['ECDHE-ECDSA-AES128-SHA256'],
    ['AES128-GCM-SHA256'],
    ['AES128-SHA'],
  ])('1.2 does not offer %s', async (cipher) => {
    expect(await handshake({ maxVersion: 'TLSv1.2', ciphers: cipher })).toBe('refused');
  });

  test('1.2 offers AEAD suites with forward secrecy, and 1.3 is there too', async () => {
    expect(await handshake({ maxVersion: 'TLSv1.2' })).toMatch(
      /^TLSv1\.2 ECDHE-ECDSA-(AES\d+-GCM|CHACHA20)/,
    );
    // minVersion has to be lowered as well, because Node's default minimum is TLS 1.2, above this
    // maximum.
    expect(await handshake({ maxVersion: 'TLSv1.1', minVersion: 'TLSv1' })).toBe('refused');
    expect(await handshake({})).toMatch(/^TLSv1\.3 TLS_/);
  });
});
