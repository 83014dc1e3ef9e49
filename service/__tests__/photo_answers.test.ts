import crypto from 'node:crypto';
import { Agent, request } from 'undici';
import { drawPhoto } from '../images';
import { insertPhoto } from '../photo_slices';
import { photoAnswersPerAccount } from '../photo_slots';
import { collectionDrawings } from '../seed';
import { call, creditTokens, register, suiteService, testCa, type TestService } from './harness';

const service = suiteService();
// The grain photo, over 1 MB, at this place of the collection, priced 2 tokens.
const largePosition = 5;

type Owner = { cookie: string; uuid: string };

async function ownerOfLargePhoto(email: string, at: TestService = service()): Promise<Owner> {
  const cookie = await register(at, email);
  await creditTokens(at, email, 'geheim123', 2);
  const list = JSON.parse((await call(at, 'GET', '/photos', { cookie })).text);
  const uuid = list[largePosition].uuid as string;
  await call(at, 'POST', `/photos/buy/photo/${uuid}`, { cookie });
  return { cookie, uuid };
}

async function readToEnd(body: AsyncIterable<Buffer>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk);
  return Buffer.concat(chunks);
}

test('a photo is sent whole, slice after slice, with its length', async () => {
  const { cookie, uuid } = await ownerOfLargePhoto('gerd@example.de');
  const answer = await call(service(), 'GET', `/photos/${uuid}`, { cookie });
  const drawn = drawPhoto(collectionDrawings()[largePosition]);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-length']).toBe(String(drawn.length));
  expect(answer.body.equals(drawn)).toBe(true);
});

test('an account has 12 photo answers in flight at most; the next is refused until one ends', async () => {
  const owner = await ownerOfLargePhoto('hilde@example.de');
  const other = await ownerOfLargePhoto('ines@example.de');
  // Answers whose bodies are not read stay in flight: the connection holds them back.
  const dispatcher = new Agent({ connect: { ca: testCa }, connections: null });
  const get = ({ cookie, uuid }: Owner) =>
    request(`${service().origin}/photos/${uuid}`, { dispatcher, headers: { cookie } });
  const held = await Promise.all(Array.from({ length: photoAnswersPerAccount }, () => get(owner)));
  const refused = await get(owner);
  const othersAnswer = await get(other);
  const statuses = [...held, refused, othersAnswer].map((a) => a.statusCode);
  expect(statuses).toEqual([...Array<number>(photoAnswersPerAccount).fill(200), 429, 200]);
  expect(refused.headers['retry-after']).toBe('1');
  expect(await refused.body.json()).toEqual({ error: 'too-many-photos' });

  // One answer read to its end and the others cut off: each gives its place back.
  await readToEnd(held[0].body);
  for (const answer of held.slice(1)) answer.body.destroy();
  await readToEnd(othersAnswer.body);
  await dispatcher.close();
  // The service sees a cut connection a moment later; up to 2 s are allowed for that.
  const full = Array<number>(photoAnswersPerAccount).fill(200);
  let after: number[] = [];
  for (let tries = 0; tries < 20 && after.join() !== full.join(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answers = await Promise.all(
      full.map(() => call(service(), 'GET', `/photos/${owner.uuid}`, { cookie: owner.cookie })),
    );
    after = answers.map((a) => a.status);
  }
  expect(after).toEqual(full);
});

describe('with one photo stream for the whole service', () => {
  // Stalls are cut far later than this block takes: what frees the place here is parking.
  const small = suiteService({ photoStreams: 1, photoStallSeconds: 60 });

  /** A photo of 16 MiB, more than the connection's buffers take while its client reads nothing. */
  async function ownerOfHugePhoto(email: string): Promise<Owner> {
    const uuid = crypto.randomUUID();
    const png = crypto.randomBytes(16 * 2 ** 20);
    const { db } = small();
    db.transaction(() =>
      insertPhoto(db, { uuid, position: 1000, price: 0, width: 1, height: 1, png }),
    )();
    const cookie = await register(small(), email);
    await call(small(), 'POST', `/photos/buy/photo/${uuid}`, { cookie });
    return { cookie, uuid };
  }

  test('an answer whose client stops reading gives its place up, and the waiting ones take turns', async () => {
    const holder = await ownerOfHugePhoto('jan@example.de');
    const [first, second] = await Promise.all(
      ['kai@example.de', 'lea@example.de'].map((e) => ownerOfLargePhoto(e, small())),
    );
    const dispatcher = new Agent({ connect: { ca: testCa }, connections: null });
    const get = ({ cookie, uuid }: Owner) =>
      request(`${small().origin}/photos/${uuid}`, { dispatcher, headers: { cookie } });
    // Never read: its connection soon takes no more bytes, and its stream parks.
    const held = await get(holder);
    const order: string[] = [];
    const firstAnswer = get(first).then((a) => (order.push('first'), a));
    const secondAnswer = get(second).then((a) => (order.push('second'), a));

    const whole = drawPhoto(collectionDrawings()[largePosition]);
    const next = await firstAnswer;
    expect([next.statusCode, order]).toEqual([200, ['first']]);
    expect((await readToEnd(next.body)).equals(whole)).toBe(true);
    const last = await secondAnswer;
    expect((await readToEnd(last.body)).equals(whole)).toBe(true);
    // Read at last, the held answer is whole too: it got a place again as its client took bytes.
    expect((await readToEnd(held.body)).length).toBe(16 * 2 ** 20);
    await dispatcher.close();
  });
});
