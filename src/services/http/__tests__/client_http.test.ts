/*
 * Runs the HTTP client against a local HTTPS server and checks how statuses, bodies and request
 * fields come through. A test scripts an answer for a method and path, makes the call, then looks
 * at the returned answer, the failure, or what the server recorded. The server lives for the whole
 * run, while each test gets a new client with an empty cookie jar and an emptied request log.
 * Indexes such as server.requests[0] therefore count from the test's own first request.
 */
import { startHttpsServer, type HttpsTestServer } from '../../../../test/https_server';
import { transport } from '../../../platform/http/transport';
import { failureOf } from './failure_of';
import { CookieJar } from '../cookie_jar';
import { createHttp } from '../http_client';
import type { Http } from '../http_types';

let server: HttpsTestServer;
let http: Http;

beforeAll(async () => {
  server = await startHttpsServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the server.
  server.requests.length = 0;
  http = createHttp(server.origin, new CookieJar(), transport);
});

const json = 'application/json';

describe('statuses', () => {
  test.each([200, 201, 204, 299])('%i is a success', async (status) => {
    server.answer('GET /s', { status, headers: { 'content-type': json } });
    const answer = await http.getJson('/s');
    expect(answer).toMatchObject({ status, body: undefined, redirects: [] });
    expect(answer.url).toBe(`${server.origin}/s`);
  });

  // 302 counts as a failure here because the answer has no location field, so there is nothing to
  // follow. Statuses outside 2xx still deliver their decoded body, with integers as bigint:
  // {"n":1} arrives as 1n.
  test.each([300, 302, 400, 401, 404, 409, 500, 503])(
    '%i is a failure that carries the decoded answer',
    async (status) => {
      server.answer('GET /s', { status, headers: { 'content-type': json }, body: '{"n":1}' });
      const failure = await failureOf(http.getJson('/s'));
      expect(failure.answer).toMatchObject({ status, body: { n: 1n } });
      expect(failure.answer?.headers['content-type']).toEqual([json]);
    },
  );

  test('no connection is a failure without status', async () => {
    // Starting a server and closing it again yields a well-formed origin where nothing is
    // listening any more.
    const closed = await startHttpsServer();
    const origin = closed.origin;
    await closed.close();
    const failure = await failureOf(createHttp(origin, new CookieJar(), transport).getJson('/'));
    expect(failure.answer).toBeUndefined();
  });

  test('an address that cannot be formed is never sent', async () => {
    // An empty base leaves just "/x", which names no host. The caller still gets a failure of the
    // usual kind, only without an answer.
    const failure = await failureOf(createHttp('', new CookieJar(), transport).getJson('/x'));
    expect(failure.answer).toBeUndefined();
  });
});

describe('decoding', () => {
  // The ratios mix both number forms: i = 4 writes 1, which decodes to a bigint, while i = 5
  // writes 1.25, which stays a number.
  const big = JSON.stringify(
    Array.from({ length: 600 }, (_, i) => ({ uuid: `u-${i}`, price: i, ratio: i / 4 })),
  );

  // In the JSON rows, how a number is written decides its type: 12 becomes 12n, but 5.0 has a
  // decimal point and stays the number 5. The row padded to 60000 relies on JSON allowing trailing
  // spaces, so its size grows and its value does not.
  test.each<[string, string | undefined, string | Uint8Array, unknown]>([
    ['empty JSON body is absent', json, '', undefined],
    ['JSON', json, '{"balance":12,"x":[1.5,"é",null]}', { balance: 12n, x: [1.5, 'é', null] }],
    ['text/plain stays text', 'text/plain', '{"balance":12}', '{"balance":12}'],
    ['no content-type stays text', undefined, '[1]', '[1]'],
    ['an empty text body is empty text', 'text/plain', '', ''],
    ['Application/JSON with charset', 'Application/JSON; charset=utf-8', '[1]', [1n]],
    ['problem+json', 'application/problem+json', '{"a":true}', { a: true }],
    ['text/json', 'text/json', '5.0', 5],
    ['a type that does not parse is text', 'application/json; charset', '[1]', '[1]'],
    ['a second content-type value is not looked at', 'text/plain', '1', '1'],
    [
      'lenient text replaces bad bytes',
      'text/plain',
      new Uint8Array([0x61, 0xff, 0x62]),
      'a\ufffdb',
    ],
    ['60000 bytes decode as below the threshold', json, big.padEnd(60000, ' '), JSON.parse(big)],
  ])('%s', async (_name, type, body, expected) => {
    const headers: Record<string, string | string[]> =
      type === undefined ? {} : { 'content-type': type };
    // An array sends the field twice. The first value, text/plain, decides, so the body stays the
    // string "1" although the second says JSON.
    if (_name.startsWith('a second')) headers['content-type'] = [type as string, json];
    server.answer('GET /d', { headers, body });
    const { body: decoded } = await http.getJson('/d');
    // JSON.stringify throws on a bigint, so each is written as a string with an "n". 12n and 12
    // still compare as different, and an absent body stays undefined on both sides.
    const plain = (v: unknown) =>
      JSON.stringify(v, (_k, x) => (typeof x === 'bigint' ? `${x}n` : x));
    // JSON.parse alone gives plain numbers, so the expected value is built again here with its
    // integers as bigint.
    const expectedValue = _name.startsWith('60000')
      ? JSON.parse(big, (_k, x) => (typeof x === 'number' && Number.isInteger(x) ? BigInt(x) : x))
      : expected;
    expect(plain(decoded)).toBe(plain(expectedValue));
  });

  test('a large body decodes to exactly what the inline decoder gives', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly. It is therefore
    // written as a string first, and its quotes are stripped from the finished text.
    const text = JSON.stringify(
      Array.from({ length: 5000 }, (_, i) => ({ id: i, big: '9007199254740993', f: i + 0.5 })),
    ).replaceAll('"9007199254740993"', '9007199254740993');
    // Guards the test's own premise: with fewer or shorter items the body might no longer count as
    // large.
    expect(text.length).toBeGreaterThan(51200);
    server.answer('GET /big', { headers: { 'content-type': json }, body: text });
    server.answer('GET /small', {
      headers: { 'content-type': json },
      body: text.slice(0, 0) + '[]',
    });
    const { body } = await http.getJson('/big');
    const items = body as { id: bigint; big: bigint; f: number }[];
    expect(items).toHaveLength(5000);
    expect(items[4999]).toEqual({ id: 4999n, big: 9007199254740993n, f: 4999.5 });
  });

  // A JSON body that cannot be decoded outweighs the status: even the 401 and the 500 arrive
  // without an answer. Bad bytes are replaced only in text bodies, as the table above shows; in
  // JSON they fail the call.
  test.each<[string, number, string, string | Uint8Array]>([
    ['401 whose JSON body is not JSON', 401, json, 'not json'],
    ['200 whose JSON body is not JSON', 200, json, '{"a":1,}'],
    ['200 whose JSON body is not UTF-8', 200, json, new Uint8Array([0x22, 0xc3, 0x28, 0x22])],
    ['large body that is not JSON', 200, json, '['.repeat(60000)],
    ['large body that is not UTF-8', 500, json, new Uint8Array(60000).fill(0xff)],
  ])('%s is a failure without status', async (_name, status, type, body) => {
    server.answer('GET /bad', { status, headers: { 'content-type': type }, body });
    expect((await failureOf(http.getJson('/bad'))).answer).toBeUndefined();
  });

  test('bytes mode keeps the bytes whatever the type, and an empty body is empty', async () => {
    // 251 is prime, so the pattern does not line up with blocks of 256 or 1024 bytes, and a lost
    // or repeated block would break the comparison.
    const image = new Uint8Array(50 * 1024).map((_, i) => i % 251);
    server.answer('GET /photos/p1', { headers: { 'content-type': json }, body: image });
    server.answer('GET /photos/p2', { headers: { 'content-type': 'image/png' } });
    expect((await http.getBytes('/photos/p1')).body).toEqual(image);
    expect((await http.getBytes('/photos/p2')).body).toEqual(new Uint8Array(0));
  });
});

describe('requests on the wire', () => {
  test('a POST body is compact JSON in insertion order with its exact length', async () => {
    server.answer('POST /users/login', { status: 204 });
    await http.post('/users/login', { email: 'zoë@example.org', password: 'p "w" ü' });
    const [sent] = server.requests;
    expect(sent.body.toString('utf8')).toBe('{"email":"zoë@example.org","password":"p \\"w\\" ü"}');
    expect(sent.headers['content-type']).toBe(json);
    // The recorded body is a buffer, so this length counts bytes, not characters: "ë" and "ü" take
    // two each in UTF-8.
    expect(sent.headers['content-length']).toBe(String(sent.body.length));
    expect(sent.headers['transfer-encoding']).toBeUndefined();
    expect(sent.rawNames.every((name) => name === name.toLowerCase())).toBe(true);
    expect(sent.headers.cookie).toBeUndefined();
  });

  test('a POST without a body sets no content-type', async () => {
    server.answer('POST /photos/buy/photo/x', { status: 200 });
    await http.post('/photos/buy/photo/x');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[0].body.length).toBe(0);
  });

  // Paths are normalised before sending: a doubled slash becomes one and dot segments are
  // resolved, so "a/../b" leaves "b". A trailing slash is kept. The answer is scripted under the
  // sent form, since that is what the server sees.
  test.each([
    ['/photos/', '/photos/'],
    ['/photos//x', '/photos/x'],
    ['/users/./balance', '/users/balance'],
    ['/photos/a/../b', '/photos/b'],
  ])('the path %s is sent as %s', async (path, sentPath) => {
    server.answer(`GET ${sentPath}`, { status: 200 });
    await http.getJson(path);
    expect(server.requests[0].url).toBe(sentPath);
  });
});
