/*
 * Sends hand-written requests to the service and checks the answers to those that no route handles
 * normally: bad syntax, oversized parts and unknown paths. The text is written raw because an
 * ordinary HTTP client would not send a malformed header or request line. A last test checks the
 * accepted side of the header count limit.
 */
import { register, suiteService } from './harness';
import { exchange, parseAnswer } from './raw_tls';

const service = suiteService();

const marker = 'KorvaniEcho';
const shortLines = (count: number, name = 'x') =>
  Array.from({ length: count }, (_, i) => `${name}${i}: v\r\n`).join('');
/**
 * `extra` must consist of whole lines ending in CRLF, since the blank line that closes the head
 * follows it directly.
 */
const request = (target: string, extra = '') =>
  `GET ${target} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n${extra}\r\n`;

// In the row of many lines, 999 short ones plus host and connection make 1001, one more than the
// limit in its name.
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
  // Both sides are lower-cased because Node lower-cases header names, and an echo in that form
  // would otherwise go unnoticed.
  expect(answer.body.toLowerCase()).not.toContain(marker.toLowerCase());
});

test('a head of 1000 lines is read whole, its last line included', async () => {
  const cookie = await register(service(), 'lina@example.de');
  // Host, connection, 997 more and the cookie.
  const raw = request('/users/balance', `${shortLines(997)}cookie: ${cookie}\r\n`);
  // The session cookie is the thousandth line, so losing the end of the head would leave the
  // request without its session.
  expect(parseAnswer(await exchange(service().origin, raw)).status).toBe(200);
});
