import { Agent, request } from 'undici';
import { drawPhoto } from '../images';
import { photoAnswersPerAccount } from '../photo_slots';
import { collectionDrawings } from '../seed';
import { call, creditTokens, register, suiteService, testCa } from './harness';

const service = suiteService();
// The grain photo, over 1 MB, at this place of the collection, priced 2 tokens.
const largePosition = 5;

async function ownerOfLargePhoto(email: string): Promise<{ cookie: string; uuid: string }> {
  const cookie = await register(service(), email);
  await creditTokens(service(), email, 'geheim123', 2);
  const list = JSON.parse((await call(service(), 'GET', '/photos', { cookie })).text);
  const uuid = list[largePosition].uuid as string;
  await call(service(), 'POST', `/photos/buy/photo/${uuid}`, { cookie });
  return { cookie, uuid };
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
  const get = ({ cookie, uuid }: typeof owner) =>
    request(`${service().origin}/photos/${uuid}`, { dispatcher, headers: { cookie } });
  const held = await Promise.all(Array.from({ length: photoAnswersPerAccount }, () => get(owner)));
  const refused = await get(owner);
  const othersAnswer = await get(other);
  const statuses = [...held, refused, othersAnswer].map((a) => a.statusCode);
  expect(statuses).toEqual([...Array<number>(photoAnswersPerAccount).fill(200), 429, 200]);
  expect(refused.headers['retry-after']).toBe('1');
  expect(await refused.body.json()).toEqual({ error: 'too-many-photos' });

  // One answer read to its end and the others cut off: each gives its place back.
  await held[0].body.dump({ limit: Infinity });
  for (const answer of held.slice(1)) answer.body.destroy();
  await othersAnswer.body.dump({ limit: Infinity });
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
