/*
 * Checks conditional photo requests, first with the tag matcher alone against a table of header
 * values, then against the running service. The service tests go through boughtPhoto, which
 * registers an account, credits it and buys the photo, then hands back the cookie and path that
 * the requests need. Each of them uses its own e-mail, so balances and answer limits do not mix
 * between accounts.
 */
import { Agent, request } from 'undici';
import { matchesTag } from '../photo_etag';
import { photoAnswersPerAccount } from '../photo_slots';
import { call, creditTokens, register, suiteService, testCa } from './harness';

const service = suiteService();
const tag = '"abc,def"';

test.each([
  ['its own tag', true, tag],
  ['a list that holds it', true, '"x", "abc,def" ,"y"'],
  ['its weak form (weak comparison)', true, 'W/"abc,def"'],
  ['any tag', true, '*'],
  ['two fields', true, ['"x"', '"abc,def"']],
  ['another tag', false, '"abc"'],
  ['the tag unquoted', false, 'abc,def'],
  ['a list cut short before it', false, '"x", junk, "abc,def"'],
  ['nothing', false, undefined],
  ['an empty field', false, ''],
])('If-None-Match with %s matches: %s', (_name, matches, field) => {
  expect(matchesTag(field, tag)).toBe(matches);
});

// The grain photo, over 1 MB, at this place of the collection, priced 2 tokens: an answer that
// is not read stays in flight.
async function boughtPhoto(email: string) {
  const cookie = await register(service(), email);
  await creditTokens(service(), email, 'geheim123', 2);
  const list = JSON.parse((await call(service(), 'GET', '/photos', { cookie })).text);
  const uuid = list[5].uuid as string;
  await call(service(), 'POST', `/photos/buy/photo/${uuid}`, { cookie });
  return { cookie, path: `/photos/${uuid}` };
}

test('a photo carries a strong tag of its bytes; a request that holds it gets 304 and no body', async () => {
  const { cookie, path } = await boughtPhoto('etag@example.de');
  const first = await call(service(), 'GET', path, { cookie });
  const etag = first.headers.etag as string;
  expect(first.status).toBe(200);
  // The pattern is anchored at both ends, so a weak tag with its W/ prefix would fail here. The 27
  // characters between the quotes are from the URL-safe base64 alphabet, without padding.
  expect(etag).toMatch(/^"[\w-]{27}"$/);
  expect(first.headers['cache-control']).toBe('private, no-cache');

  const again = await call(service(), 'GET', path, { cookie, headers: { 'if-none-match': etag } });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  expect(again.headers.etag).toBe(etag);
  expect(again.headers['cache-control']).toBe('private, no-cache');

  const other = await call(service(), 'GET', path, {
    cookie,
    headers: { 'if-none-match': '"something-else"' },
  });
  expect([other.status, other.headers.etag, other.body.equals(first.body)]).toEqual([
    200,
    etag,
    true,
  ]);
  // The tag says nothing about a photo that is not the user's.
  const stranger = await register(service(), 'fremd@example.de');
  // A star matches any tag, so a service that compared tags before checking ownership would answer
  // 304 here. The 403 without an etag shows that a stranger learns nothing, even with a field that
  // matches everything.
  const locked = await call(service(), 'GET', path, {
    cookie: stranger,
    headers: { 'if-none-match': '*' },
  });
  expect([locked.status, locked.headers.etag]).toEqual([403, undefined]);
});

test('a conditional request still counts against the account’s photo answers', async () => {
  const { cookie, path } = await boughtPhoto('etag-limit@example.de');
  const etag = (await call(service(), 'GET', path, { cookie })).headers.etag as string;
  // Null puts no cap on connections per origin. Each unread answer keeps a connection busy, so
  // under a cap the later requests would wait in the client and never reach the service's limit.
  const dispatcher = new Agent({ connect: { ca: testCa }, connections: null });
  const get = (headers: Record<string, string> = {}) =>
    request(service().origin + path, { dispatcher, headers: { cookie, ...headers } });
  // Each promise resolves at the head of its answer, with the body unread, so together they take
  // up the account's whole allowance.
  const held = await Promise.all(Array.from({ length: photoAnswersPerAccount }, () => get()));
  const refused = await get({ 'if-none-match': etag });
  expect(refused.statusCode).toBe(429);
  await refused.body.dump();
  // The unread bodies go first, because close waits for requests in flight and would hang on them.
  for (const answer of held) answer.body.destroy();
  await dispatcher.close();
});
