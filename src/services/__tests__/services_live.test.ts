// The services through the shared client against the real dev service: the full stack.
import {
  removeDataDir,
  startTestService,
  type TestService,
} from '../../../service/__tests__/harness';
import type { ImageListItem } from '../../responses/image_list_response';
import type { FetchedPhoto } from '../photos_service';

let service: TestService;
/**
 * Only types come from these imports. The classes themselves are assigned in beforeAll, so test
 * bodies and hooks may use them, but code that runs while the tests are being collected would find
 * them undefined.
 */
let AuthService: typeof import('../auth_service').AuthService;
let ProfileService: typeof import('../profile_service').ProfileService;
let PhotosService: typeof import('../photos_service').PhotosService;

const email = 'lena@example.com';
const password = 'richtig-lang';

/**
 * Writes straight to the service's database, past the client, and sets the balance instead of
 * adding to it. Until the account with this e-mail is registered, the UPDATE matches no row and
 * changes nothing.
 */
function setBalance(tokens: number) {
  service.db.prepare('UPDATE users SET balance = ? WHERE email = ?').run(tokens, email);
}

beforeAll(async () => {
  service = await startTestService();
  // The client reads its base address once, when it is first loaded.
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = service.origin;
  // These are require calls because a static import would load the client before the service has
  // an origin to put into the variable.
  ({ AuthService } = require('../auth_service'));
  ({ ProfileService } = require('../profile_service'));
  ({ PhotosService } = require('../photos_service'));
});

afterAll(async () => {
  // The service stops first, so it is not still running on files that are being deleted.
  await service.stop();
  removeDataDir(service.dataDir);
});

// Has to run before the registering test: the session lives in the client that all tests here
// share, and nothing logs out again.
test('without a session every photo and balance operation yields its fallback', async () => {
  const item = { uuid: 'x', bought: true, liked: false, bookmarked: false, price: 0n };
  expect(await ProfileService.balance()).toBeUndefined();
  expect(await PhotosService.list()).toBeUndefined();
  expect(await PhotosService.get(item)).toBeUndefined();
  expect(await PhotosService.buy(item)).toEqual({ success: false });
});

test('a photo request dropped for a newer one of its cell while it waited yields superseded', async () => {
  const item = { uuid: 'x', bought: true, liked: false, bookmarked: false, price: 0n };
  // Six take every place for the origin; the rest wait, and the seventh is replaced.
  const answers = await Promise.all([
    ...Array.from({ length: 6 }, () => PhotosService.get(item, { lane: 'onScreen' })),
    PhotosService.get(item, { lane: 'offScreen', cell: 'cell-3' }),
    PhotosService.get(item, { lane: 'viewer' }),
    PhotosService.get(item, { lane: 'offScreen', cell: 'cell-3' }),
  ]);
  // Promise.all keeps call order, whatever finishes first. Entry 6 is the waiting cell-3 request
  // that entry 8 replaced; entry 7 names no cell and is left alone. The others do get their turn,
  // and without a session each ends as undefined.
  expect(answers).toEqual([
    ...Array<undefined>(6).fill(undefined),
    'superseded',
    undefined,
    undefined,
  ]);
});

// None of these rows may create the account, or the next test's first register would be refused.
// The `as const` keeps the operation names literal, which lets the compiler accept them as keys of
// AuthService.
test.each([
  ['register', 'not-an-e-mail', password, 'Gib eine gültige E-Mail und ein sicheres Passwort ein.'],
  ['register', email, 'kurz', 'Gib eine gültige E-Mail und ein sicheres Passwort ein.'],
  ['login', email, password, 'Account existiert nicht. Bitte registriere dich erst.'],
] as const)(
  '%s %s / %s before the account exists: %s',
  async (operation, mail, secret, message) => {
    expect(await AuthService[operation](mail, secret)).toEqual({ success: false, message });
  },
);

test('registering opens a session; the account then exists and logs in', async () => {
  expect(await AuthService.register(email, password)).toEqual({ success: true });
  // No login came in between, so a balance instead of undefined shows that registering itself
  // opened the session.
  expect(await ProfileService.balance()).toEqual({ balance: 0n });
  expect(await AuthService.register(email, password)).toEqual({
    success: false,
    message: 'Account existiert bereits. Bitte logge dich ein.',
  });
  expect(await AuthService.login(email, 'falsch-aber-lang')).toEqual({
    success: false,
    message: 'Falsche Zugangsdaten.',
  });
  const answer = await AuthService.login(email, password);
  expect(answer).toEqual({ success: true });
  // toEqual treats a key holding undefined like a missing one, so only this check proves that a
  // success has no message key.
  expect('message' in answer).toBe(false);
});

describe('with a session', () => {
  let items: ImageListItem[];
  // Reads `items` when called, so it belongs inside a test, after beforeEach has filled the list.
  // The "!" only quiets the type checker: if no unbought photo fits, the result is undefined.
  const priced = (predicate: (price: bigint) => boolean) =>
    items.find((item) => !item.bought && predicate(item.price))!;

  // Logs in to the account made by the registering test above, so this block depends on that test
  // having run.
  beforeAll(() => AuthService.login(email, password));
  // Each test picks from the list as it stands after the purchases before it.
  beforeEach(async () => {
    items = (await PhotosService.list())!.items;
  });

  test('the list holds the seeded collection with exact bigint prices', () => {
    expect(items).toHaveLength(24);
    for (const item of items) {
      expect(typeof item.price).toBe('bigint');
      expect(item.price >= 0n && item.price <= 10n).toBe(true);
    }
  });

  test('a photo is fetched only once bought, and a purchase is charged and refused twice', async () => {
    setBalance(10);
    const photo = priced((price) => price > 0n && price <= 10n);
    expect(await PhotosService.get(photo)).toBeUndefined();
    expect(await PhotosService.buy(photo)).toEqual({ success: true });
    // The charge is exactly the listed price: a photo at 4 leaves 6 of the 10 tokens.
    expect(await ProfileService.balance()).toEqual({ balance: 10n - photo.price });
    const { bytes, etag } = (await PhotosService.get(photo)) as FetchedPhoto;
    expect(Array.from(bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Asked again with its tag, the service says it is unchanged, and sends no bytes.
    expect(await PhotosService.get(photo, { lane: 'onScreen', cell: 'c' }, etag)).toBe('unchanged');
    // A tag that does not match brings the full answer with the photo's current tag, not
    // 'unchanged'. The inner quotes are part of the tag.
    expect(await PhotosService.get(photo, undefined, '"other"')).toMatchObject({ etag });
    expect(await PhotosService.buy(photo)).toEqual({ success: false });
    // The list is fetched again because `photo` and `items` date from before the purchase and
    // still say it is not bought.
    const listed = (await PhotosService.list())!.items.find((item) => item.uuid === photo.uuid);
    expect(listed?.bought).toBe(true);
  });

  test('too few tokens refuse the purchase; a price of 0 needs none', async () => {
    setBalance(0);
    expect(await PhotosService.buy(priced((price) => price > 0n))).toEqual({ success: false });
    expect(await PhotosService.buy(priced((price) => price === 0n))).toEqual({ success: true });
    expect(await ProfileService.balance()).toEqual({ balance: 0n });
  });

  // With prices up to 10, a balance of 100 could pay several times over, so a lack of tokens
  // cannot be what refuses the other 49. At a price of 3 the balance must end at 97; a second
  // charge would show as 94.
  test('50 purchases of one photo at once charge it exactly once', async () => {
    setBalance(100);
    const photo = priced((price) => price > 0n);
    const answers = await Promise.all(Array.from({ length: 50 }, () => PhotosService.buy(photo)));
    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    expect(await ProfileService.balance()).toEqual({ balance: 100n - photo.price });
  });

  test('an unknown photo yields absent bytes and a failed purchase', async () => {
    // A copy of a real item, so that the uuid is the only thing wrong with it.
    const unknown = { ...items[0], uuid: 'no-such-photo' };
    expect(await PhotosService.get(unknown)).toBeUndefined();
    expect(await PhotosService.buy(unknown)).toEqual({ success: false });
  });
});
