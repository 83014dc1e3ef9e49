// What the services make of answers the dev service never gives, from a scripted server.
import {
  startHttpsServer,
  type HttpsTestServer,
  type ScriptedAnswer,
} from '../../../test/https_server';

/**
 * These `typeof import` types vanish at compile time, so naming the modules here does not load
 * them before an address is set.
 */
type Services = {
  AuthService: typeof import('../auth_service').AuthService;
  ProfileService: typeof import('../profile_service').ProfileService;
  PhotosService: typeof import('../photos_service').PhotosService;
};

/** A fresh module registry, so a fresh shared client for this base address. */
function servicesFor(baseUrl: string): Services {
  // Must come before the requires below, because the base address is fixed when the modules load.
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = baseUrl;
  // The `!` is needed because TypeScript cannot see that `isolateModules` runs its callback before
  // returning.
  let services!: Services;
  jest.isolateModules(() => {
    services = {
      AuthService: require('../auth_service').AuthService,
      ProfileService: require('../profile_service').ProfileService,
      PhotosService: require('../photos_service').PhotosService,
    };
  });
  return services;
}

/**
 * Takes the body as raw text, so broken JSON and spellings such as 12.0 reach the client as
 * written.
 */
const json = (body: string, status = 200): ScriptedAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body,
});
const text = (body: string): ScriptedAnswer => ({
  headers: { 'content-type': 'text/plain' },
  body,
});
/**
 * The quotes belong to the tag, so callers pass them as part of the string.
 */
const tagged = (etag: string): ScriptedAnswer => ({
  headers: { 'content-type': 'image/png', etag },
  body: 'PNG',
});
const item = { uuid: 'p1', bought: true, liked: false, bookmarked: false, price: 1n };
/**
 * The list cases derive their variants from this text with `replace`, which leaves it unchanged
 * when the searched part is missing. Keep the member spellings and `3}` at the end, or a case
 * meant to be invalid would send a valid element.
 */
const element = '{"uuid":"p1","bought":true,"liked":false,"bookmarked":true,"price":3}';

/** Every operation's fallback, with these messages for login and registration. */
async function expectFallbacks(services: Services, login: string, register: string) {
  // Each result is awaited directly, so an operation that rejects instead of returning its
  // fallback fails the test.
  expect(await services.AuthService.login('a@b.de', 'x')).toEqual({
    success: false,
    message: login,
  });
  expect(await services.AuthService.register('a@b.de', 'x')).toEqual({
    success: false,
    message: register,
  });
  expect(await services.ProfileService.balance()).toBeUndefined();
  expect(await services.PhotosService.list()).toBeUndefined();
  expect(await services.PhotosService.get(item)).toBeUndefined();
  expect(await services.PhotosService.buy(item)).toEqual({ success: false });
}

/**
 * One server and one set of services are shared by the tests below, except those that build their
 * own. Requests pile up on it, so tests look at the last one.
 */
let server: HttpsTestServer;
let services: Services;

beforeAll(async () => {
  server = await startHttpsServer();
  // Needs the running server, whose origin is known only after the start.
  services = servicesFor(server.origin);
});
afterAll(() => server.close());

describe('AuthService', () => {
  // The same status can mean different things: 401 has its own text for login but the general one
  // for registration, and 400 the other way round.
  test.each([
    ['login', 204, 'success'],
    ['register', 201, 'success'],
    ['login', 401, 'Falsche Zugangsdaten.'],
    ['login', 404, 'Account existiert nicht. Bitte registriere dich erst.'],
    ['login', 400, 'Login fehlgeschlagen.'],
    ['login', 409, 'Login fehlgeschlagen.'],
    ['login', 500, 'Login fehlgeschlagen.'],
    ['login', 302, 'Login fehlgeschlagen.'],
    ['register', 400, 'Gib eine gültige E-Mail und ein sicheres Passwort ein.'],
    ['register', 409, 'Account existiert bereits. Bitte logge dich ein.'],
    ['register', 401, 'Registrierung fehlgeschlagen.'],
    ['register', 404, 'Registrierung fehlgeschlagen.'],
    ['register', 500, 'Registrierung fehlgeschlagen.'],
  ] as const)('%s answered %i gives %s', async (operation, status, message) => {
    // The location matters for the 302 row: even with a target to go to, the login must end as
    // failed.
    server.answer(`POST /users/${operation}`, { status, headers: { location: '/elsewhere' } });
    const expected = message === 'success' ? { success: true } : { success: false, message };
    expect(await services.AuthService[operation]('a@b.de', 'x')).toEqual(expected);
  });

  test.each([401, 200])(
    'a JSON-declared body that does not parse, status %i, carries no status',
    async (status) => {
      // With an empty body a 401 gives "Falsche Zugangsdaten."; with an unparsable one the general
      // message is expected, and even a 200 counts as failed.
      server.answer('POST /users/login', json('{not json', status));
      expect(await services.AuthService.login('a@b.de', 'x')).toEqual({
        success: false,
        message: 'Login fehlgeschlagen.',
      });
    },
  );

  test('the body is the two texts as given, e-mail first, empty and spaced ones included', async () => {
    server.answer('POST /users/register', { status: 200 });
    await services.AuthService.register(' a@b.de ', '');
    const sent = server.requests.at(-1)!;
    // Compared as text, not as parsed JSON, so member order and the spaces around the address
    // count too.
    expect(sent.body.toString()).toBe('{"email":" a@b.de ","password":""}');
    expect(sent.headers['content-type']).toBe('application/json');
  });
});

describe('ProfileService.balance', () => {
  // The limit is 2^63 - 1, and one more is refused. A plain JavaScript number would round
  // 9223372036854775807 up to 2^63, so the exact result shows that no such rounding took place.
  // 12.0 and 1e1 are whole in value but refused for how they are written.
  test.each([
    ['an integer', json('{"balance":12,"extra":1}'), { balance: 12n }],
    [
      'the largest 64-bit integer',
      json('{"balance":9223372036854775807}'),
      { balance: 2n ** 63n - 1n },
    ],
    ['a number past 64 bits', json('{"balance":9223372036854775808}'), undefined],
    ['12.0', json('{"balance":12.0}'), undefined],
    ['1e1', json('{"balance":1e1}'), undefined],
    ['a string', json('{"balance":"12"}'), undefined],
    ['null', json('{"balance":null}'), undefined],
    ['no member', json('{}'), undefined],
    ['an array', json('[12]'), undefined],
    ['an empty body', json(''), undefined],
    ['the object as text', text('{"balance":12}'), undefined],
    ['a 500', json('{"balance":12}', 500), undefined],
  ])('%s', async (_, answer, expected) => {
    server.answer('GET /users/balance', answer);
    expect(await services.ProfileService.balance()).toEqual(expected);
  });
});

describe('PhotosService.list', () => {
  // A single unusable element makes the whole list undefined, not a shorter list, while unknown
  // members are dropped.
  test.each([
    ['an empty array', json('[]'), { items: [] }],
    [
      'extra members',
      json(`[${element.replace('}', ',"title":"x"}')}]`),
      { items: [{ uuid: 'p1', bought: true, liked: false, bookmarked: true, price: 3n }] },
    ],
    ['an element without liked', json(`[${element.replace('"liked":false,', '')}]`), undefined],
    ['a price of 3.5', json(`[${element.replace('3}', '3.5}')}]`), undefined],
    ['a number as uuid', json(`[${element.replace('"p1"', '7')}]`), undefined],
    ['null as bought', json(`[${element.replace('"bought":true', '"bought":null')}]`), undefined],
    ['one bad element among good ones', json(`[${element},${element},1]`), undefined],
    ['an object', json(element), undefined],
    ['an invalid JSON body', json('[{'), undefined],
    ['the array as text', text(`[${element}]`), undefined],
  ])('%s', async (_, answer, expected) => {
    server.answer('GET /photos', answer);
    expect(await services.PhotosService.list()).toEqual(expected);
  });
});

describe('PhotosService.get and buy', () => {
  test.each([
    [
      'an image',
      { headers: { 'content-type': 'image/png' }, body: 'PNG' },
      new TextEncoder().encode('PNG'),
    ],
    ['an empty accepted body', { status: 200 }, new Uint8Array(0)],
    ['a 404', { status: 404 }, undefined],
  ])('get: %s', async (_, answer, expected) => {
    server.answer('GET /photos/p1', answer);
    // An empty `Uint8Array` is truthy, so the empty body expects `{ bytes }` with no bytes, and
    // only the 404 expects undefined.
    expect(await services.PhotosService.get(item)).toEqual(expected && { bytes: expected });
  });

  // The columns are the tag held from before, the answer, and the expected result. A 304 makes
  // sense only if a tag was sent, hence the first two rows differ in that alone.
  test.each([
    ['a 304 to a request that held a tag is unchanged', '"v1"', { status: 304 }, 'unchanged'],
    ['a 304 to any other request is a failure', undefined, { status: 304 }, undefined],
    ['a 200 brings the new bytes and their tag', '"v1"', tagged('"v2"'), { etag: '"v2"' }],
    ['a weak tag is kept as it came', undefined, tagged('W/"v2"'), { etag: 'W/"v2"' }],
    ['a tag that is not one of ASCII is dropped', undefined, tagged('"vä"'), { etag: undefined }],
    ['a bare word is no tag', undefined, tagged('v2'), { etag: undefined }],
  ])('get: %s', async (_, heldTag, answer, expected) => {
    server.answer('GET /photos/p1', answer);
    const got = await services.PhotosService.get(item, undefined, heldTag);
    // An object row checks just the tag and ignores the bytes; 'unchanged' and undefined must
    // match exactly.
    if (typeof expected === 'object') expect(got).toMatchObject(expected);
    else expect(got).toBe(expected);
    const sent = server.requests[server.requests.length - 1].headers['if-none-match'];
    // Without a held tag the header must be absent altogether, not empty.
    expect(sent).toBe(heldTag);
  });

  // The item is already marked as bought, yet `buy` still sends the request and goes by the
  // answer. A 200 whose declared JSON does not parse counts as a failure, while plain text is
  // accepted.
  test.each([
    ['201 with an empty body', { status: 201 }, true],
    ['200 with JSON', json('{"ok":true}'), true],
    ['200 with text', text('gekauft'), true],
    ['402', { status: 402 }, false],
    ['409', { status: 409 }, false],
    ['200 with invalid JSON', json('{'), false],
  ])('buy: %s', async (_, answer, success) => {
    server.answer('POST /photos/buy/photo/p1', answer);
    expect(await services.PhotosService.buy(item)).toEqual({ success });
  });

  test('the uuid is appended unchanged, then the address rules apply', async () => {
    // The empty uuid leaves the bare `/photos/`. In `a//b/../c` the `b/..` cancels out and the
    // double slash becomes one, giving `/photos/a/c`.
    server.answer('GET /photos/', { status: 200 });
    server.answer('GET /photos/a/c', { status: 200 });
    const empty = { bytes: new Uint8Array(0) };
    expect(await services.PhotosService.get({ ...item, uuid: '' })).toEqual(empty);
    expect(await services.PhotosService.get({ ...item, uuid: 'a//b/../c' })).toEqual(empty);
  });
});

describe('without a reachable service', () => {
  let unreachable: Services;
  beforeAll(async () => {
    // Started and closed at once to obtain an address where nothing listens any more.
    const closed = await startHttpsServer();
    await closed.close();
    unreachable = servicesFor(closed.origin);
  });

  test('every operation yields its fallback, the auth messages included', () =>
    expectFallbacks(unreachable, 'Login fehlgeschlagen.', 'Registrierung fehlgeschlagen.'));
});

test('a client that cannot be created gives "Netzwerkfehler" and the other fallbacks', () =>
  expectFallbacks(servicesFor('https://'), 'Netzwerkfehler', 'Netzwerkfehler'));
