/*
 * Checks which redirects the HTTP client follows, how it reports them and which cookies travel on
 * each hop. Tests script a chain of answers, make one call, then compare the returned redirects
 * with the requests the servers recorded in order. GET follows up to five redirects, while POST
 * follows only a 303, which turns into a GET. The jar and the client are new for each test, so
 * cookies do not leak from one to the next.
 */
import { startHttpsServer, type HttpsTestServer } from '../../../../test/https_server';
import { transport } from '../../../platform/http/transport';
import { ClientFailure } from '../client_failure';
import { failureOf } from './failure_of';
import { CookieJar } from '../cookie_jar';
import { createHttp } from '../http_client';
import type { Http } from '../http_types';

// Two origins: 127.0.0.1 and localhost name different hosts on the same loopback server.
let server: HttpsTestServer;
let other: HttpsTestServer;
/**
 * Kept apart from the client so that a test can build a second client on the same cookies.
 */
let jar: CookieJar;
let http: Http;

beforeAll(async () => {
  [server, other] = await Promise.all([startHttpsServer(), startHttpsServer()]);
});
afterAll(() => Promise.all([server.close(), other.close()]));
beforeEach(() => {
  server.requests.length = 0;
  other.requests.length = 0;
  jar = new CookieJar();
  http = createHttp(server.origin, jar, transport);
});

const json = { 'content-type': 'application/json' };

describe('GET redirects', () => {
  test.each([301, 302, 303, 307, 308])(
    '%i is followed and only the last answer is seen',
    async (status) => {
      server.answer('GET /a', {
        status,
        headers: { location: '/b', 'set-cookie': 'hop=1; Path=/' },
      });
      server.answer('GET /b', {
        headers: { ...json, 'set-cookie': 'end=2; Path=/' },
        body: '{"ok":true}',
      });
      const answer = await http.getJson('/a');
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ ok: true });
      expect(answer.url).toBe(`${server.origin}/b`);
      expect(answer.redirects).toEqual([{ status, method: 'GET', location: `${server.origin}/b` }]);
      // Only the final answer's cookies reach the jar.
      await http.getJson('/b');
      // Index 2 is the repeated /b, after /a and the first /b. The cookie hop=1 also has Path=/,
      // so it would show up here if the redirect's own answer had been saved.
      expect(server.requests[2].headers.cookie).toBe('end=2');
    },
  );

  test('relative locations resolve against the current address', async () => {
    // "b?x=1" replaces the last segment of /users/a. From /users/b, "../photos/./c" then climbs
    // out of /users and drops the dot, giving /photos/c; the earlier query is not carried along.
    server.answer('GET /users/a', { status: 302, headers: { location: 'b?x=1' } });
    server.answer('GET /users/b?x=1', { status: 302, headers: { location: '../photos/./c' } });
    server.answer('GET /photos/c', { status: 200 });
    const answer = await http.getJson('/users/a');
    expect(server.requests.map((r) => r.url)).toEqual(['/users/a', '/users/b?x=1', '/photos/c']);
    expect(answer.redirects.map((r) => r.location)).toEqual([
      `${server.origin}/users/b?x=1`,
      `${server.origin}/photos/c`,
    ]);
  });

  // With 5 hops, /r0 to /r4 redirect and the sixth request, /r5, gets the 200. With 6, the sixth
  // request is answered by yet another redirect, and the client gives up without asking for /r6.
  test.each([
    [5, 200],
    [6, undefined],
  ])('%i redirect answers in a row: status %p', async (hops, finalStatus) => {
    for (let i = 0; i < hops; i++) {
      server.answer(`GET /r${i}`, { status: 302, headers: { location: `/r${i + 1}` } });
    }
    // The end of the chain is scripted in both rows, so the failing one fails on the limit and not
    // on a missing page.
    server.answer(`GET /r${hops}`, { status: 200 });
    // Turns a failure into a plain value, so both rows can be checked through one variable.
    const outcome = await http.getJson('/r0').catch((failure: ClientFailure) => failure);
    if (finalStatus === undefined) {
      expect(outcome).toBeInstanceOf(ClientFailure);
      expect((outcome as ClientFailure).answer).toBeUndefined();
      expect(server.requests).toHaveLength(6);
    } else expect(outcome).toMatchObject({ status: 200 });
  });

  test('cookies of the final answer are saved for the final address', async () => {
    server.answer('GET /users/a', { status: 302, headers: { location: '/photos/list' } });
    // No Path here, so the cookie falls under the folder of the address it is saved for. That is
    // /photos for the final address: /photos/x gets it and /users/x does not. Saved for the first
    // address, it would be the other way round.
    server.answer('GET /photos/list', { headers: { 'set-cookie': 's=1' } });
    server.answer('GET /photos/x', { status: 200 });
    server.answer('GET /users/x', { status: 200 });
    await http.getJson('/users/a');
    await http.getJson('/photos/x');
    await http.getJson('/users/x');
    expect(server.requests[2].headers.cookie).toBe('s=1');
    expect(server.requests[3].headers.cookie).toBeUndefined();
  });
});

describe('POST redirects', () => {
  test.each([301, 302, 307, 308])(
    '%i is not followed: a failure with its status',
    async (status) => {
      server.answer('POST /users/login', { status, headers: { location: '/users/next' } });
      const failure = await failureOf(http.post('/users/login', { email: 'e', password: 'p' }));
      // The empty redirects and the single recorded request show that the e-mail and password were
      // not sent a second time.
      expect(failure.answer).toMatchObject({ status, redirects: [] });
      expect(server.requests).toHaveLength(1);
    },
  );

  test('303 becomes a GET without the body and its fields, keeping the others', async () => {
    server.answer('POST /users/login', {
      status: 303,
      headers: { location: '/users/welcome', 'set-cookie': 'early=1; Path=/' },
    });
    server.answer('GET /users/welcome', {
      headers: { ...json, 'set-cookie': 'session=s; Path=/' },
    });
    server.answer('GET /users/balance', { headers: json, body: '{"balance":1}' });
    const answer = await http.post('/users/login', { email: 'e', password: 'p' });
    // The method listed is the one used for the next request, not the POST that was answered with
    // 303.
    expect(answer.redirects).toEqual([
      { status: 303, method: 'GET', location: `${server.origin}/users/welcome` },
    ]);
    const hop = server.requests[1];
    expect(hop.method).toBe('GET');
    expect(hop.body.length).toBe(0);
    // These fields describe the body, so they have to go along with it.
    expect(hop.headers['content-type']).toBeUndefined();
    expect(hop.headers['content-length']).toBeUndefined();
    await http.getJson('/users/balance');
    // An exact match, so early=1 from the 303 answer must not have been stored.
    expect(server.requests[2].headers.cookie).toBe('session=s');
  });
});

describe('the session on redirect hops', () => {
  async function login() {
    // Path=/ matters: without it the cookie would be kept under /users, the folder of the login
    // address, and would not be sent to /photos.
    server.answer('POST /users/login', { headers: { 'set-cookie': 'session=secret; Path=/' } });
    await http.post('/users/login', { email: 'e', password: 'p' });
  }

  test('a hop on the same origin carries the original cookie field', async () => {
    await login();
    server.answer('GET /photos', { status: 307, headers: { location: '/photos/' } });
    server.answer('GET /photos/', { headers: json, body: '[]' });
    await http.getJson('/photos');
    // slice(1) skips the login request, which also went to this server.
    expect(server.requests.slice(1).map((r) => r.headers.cookie)).toEqual([
      'session=secret',
      'session=secret',
    ]);
  });

  test('a hop to another origin gets only that origin’s own cookies', async () => {
    await login();
    const elsewhere = other.origin.replace('127.0.0.1', 'localhost');
    other.answer('GET /cdn/a', { headers: { 'set-cookie': 'cdn=1; Path=/' } });
    // A second client on the same jar stores cdn=1 for localhost before the redirect chain starts.
    await createHttp(elsewhere, jar, transport).getJson('/cdn/a');
    server.answer('GET /photos', { status: 302, headers: { location: `${elsewhere}/cdn/b` } });
    other.answer('GET /cdn/b', { status: 302, headers: { location: `${server.origin}/photos/x` } });
    server.answer('GET /photos/x', { status: 200 });
    await http.getJson('/photos');
    // The first entry is the request that fetched the cdn cookie, the second is the redirect hop.
    // The session cookie appears in neither.
    expect(other.requests.map((r) => r.headers.cookie)).toEqual([undefined, 'cdn=1']);
    // The cookie field is worked out again for each hop, so the session returns once the chain is
    // back on its own origin.
    expect(server.requests.at(-1)?.headers.cookie).toBe('session=secret');
  });
});
