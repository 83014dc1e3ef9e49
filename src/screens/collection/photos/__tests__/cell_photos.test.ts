import type { ImageListItem } from '../../../../responses/image_list_response';
import type { PhotoAnswer } from '../../../../services/photos_service';
import { farJpegBytes, item, pngBytes } from '../../__tests__/fakes';
import { CellPhotos } from '../cell_photos';

// Every image held and whether it was let go, in place of the platform's files or blob URLs.
const held: { uri: string; released: boolean }[] = [];
jest.mock('../../../../platform/images/image_source', () => ({
  keepsEqualPhoto: false,
  holdImage: () => {
    const image = { uri: `held-${held.length}`, released: false };
    held.push(image);
    return { uri: image.uri, release: () => (image.released = true) };
  },
  imageTask: (work: () => void) => work(),
}));

type Answer = Uint8Array | PhotoAnswer;

function holder() {
  const waiting: { uuid: string; heldTag?: string; resolve(answer: PhotoAnswer): void }[] = [];
  const photos = new CellPhotos(
    (asked: ImageListItem, _place, heldTag) =>
      new Promise<PhotoAnswer>((resolve) => waiting.push({ uuid: asked.uuid, heldTag, resolve })),
  );
  /** Answers every waiting request with the same bytes (untagged) and lets them be taken in. */
  const answerAll = async (answer: Answer) => {
    const given = answer instanceof Uint8Array ? { bytes: answer } : answer;
    waiting.splice(0).forEach((request) => request.resolve(given));
    await Promise.resolve();
  };
  return { photos, waiting, answerAll };
}

const a = item('a', { bought: true });
const b = item('b', { bought: true });

beforeEach(() => {
  held.length = 0;
});

test('a new list keeps a photo only where the same bought photo stays in place', async () => {
  const { photos, answerAll } = holder();
  photos.draw([a, b, item('c')]);
  await answerAll(pngBytes(2, 2));
  const [heldA, heldB] = held;

  // b moves to position 0 and a is gone: both entries are new; a's photo and b's old one go.
  photos.draw([b, item('c'), { ...b, uuid: 'd' }]);
  expect(photos.photoOf('0:b:true')).toBeUndefined();
  expect(photos.photoOf('1:b:true')).toBeUndefined();
  expect([heldA.released, heldB.released]).toEqual([true, true]);

  photos.draw([{ ...b }, item('c'), { ...b, uuid: 'd' }]);
  await answerAll(pngBytes(2, 2));
  const kept = photos.photoOf('0:b:true');
  photos.draw([{ ...b, liked: true }]);
  expect(photos.photoOf('0:b:true')).toBe(kept);
});

test('each answer replaces or removes the photo and lets the one before go', async () => {
  const { photos, answerAll } = holder();
  const seen = jest.fn();
  photos.draw([a]);
  photos.subscribe('0:a:true', seen);
  await answerAll(pngBytes(3, 2));
  const first = photos.photoOf('0:a:true');
  expect(first).toMatchObject({ width: 3, height: 2 });

  photos.draw([a]);
  await answerAll('superseded');
  expect(photos.photoOf('0:a:true')).toBe(first);
  photos.draw([a]);
  await answerAll(pngBytes(5, 5));
  expect(held.map((image) => image.released)).toEqual([true, false]);
  photos.draw([a]);
  await answerAll(undefined);
  expect(photos.photoOf('0:a:true')).toBeUndefined();
  expect(held.every((image) => image.released)).toBe(true);
  expect(seen).toHaveBeenCalledTimes(3);
});

test('dispose lets every photo go, and answers still under way hold nothing', async () => {
  const { photos, waiting, answerAll } = holder();
  photos.draw([a, b]);
  await answerAll(pngBytes(2, 2));
  photos.draw([a, b]);
  expect(waiting).toHaveLength(2);

  photos.dispose();
  await answerAll(pngBytes(4, 4));
  expect(held).toHaveLength(2);
  expect(held.every((image) => image.released)).toBe(true);
  expect(photos.photoOf('0:a:true')).toBeUndefined();
});

test('a cell that holds a tagged photo asks whether it changed; unchanged keeps it, unredrawn', async () => {
  const { photos, waiting, answerAll } = holder();
  const seen = jest.fn();
  photos.draw([a]);
  photos.subscribe('0:a:true', seen);
  expect(waiting.map((request) => request.heldTag)).toEqual([undefined]);
  await answerAll({ bytes: pngBytes(3, 2), etag: '"v1"' });
  const first = photos.photoOf('0:a:true');

  photos.draw([a]);
  expect(waiting.map((request) => request.heldTag)).toEqual(['"v1"']);
  await answerAll('unchanged');
  expect(photos.photoOf('0:a:true')).toBe(first);
  expect([held.length, held[0].released, seen.mock.calls.length]).toEqual([1, false, 1]);

  // New bytes bring their own tag; an answer without one leaves nothing to ask with.
  photos.draw([a]);
  await answerAll({ bytes: pngBytes(4, 4), etag: '"v2"' });
  photos.draw([a]);
  expect(waiting.map((request) => request.heldTag)).toEqual(['"v2"']);
  await answerAll(pngBytes(5, 5));
  photos.draw([a]);
  expect(waiting.map((request) => request.heldTag)).toEqual([undefined]);
  // A failed request removes the photo, and with it the tag.
  await answerAll({ bytes: pngBytes(4, 4), etag: '"v2"' });
  photos.draw([a]);
  await answerAll(undefined);
  photos.draw([a]);
  expect(waiting.map((request) => request.heldTag)).toEqual([undefined]);
});

test('a photo whose header gives no size is held without one until its decoder tells it', async () => {
  const { photos, answerAll } = holder();
  const seen = jest.fn();
  const key = '0:a:true';
  photos.draw([a]);
  photos.subscribe(key, seen);
  await answerAll(pngBytes(3, 2));
  const png = photos.photoOf(key)!;
  photos.draw([a]);
  await answerAll(farJpegBytes(300, 200));
  const far = photos.photoOf(key)!;
  // The cell keeps the band of the photo it replaces, whose pixels it still draws.
  expect([far.width, far.replacedSize]).toEqual([undefined, { width: 3, height: 2 }]);
  expect(held.map((image) => image.released)).toEqual([true, false]);

  // A size for a photo no longer held, or a zero one, is no size.
  photos.sized(key, png, { width: 9, height: 9 });
  photos.sized(key, far, { width: 0, height: 200 });
  expect([photos.photoOf(key), seen.mock.calls.length]).toEqual([far, 2]);

  photos.sized(key, far, { width: 300, height: 200 });
  const sized = photos.photoOf(key)!;
  expect(sized).toMatchObject({ uri: far.uri, width: 300, height: 200, replacedSize: undefined });
  expect([held.length, held[1].released, seen.mock.calls.length]).toEqual([2, false, 3]);
  // Once known, it stays.
  photos.sized(key, sized, { width: 1, height: 1 });
  expect(photos.photoOf(key)).toBe(sized);

  // A new one after a failed request replaces no pixels; bytes of no known type still show none.
  photos.draw([a]);
  await answerAll(undefined);
  photos.draw([a]);
  await answerAll(farJpegBytes(300, 200));
  const fresh = photos.photoOf(key)!;
  expect([fresh.width, fresh.replacedSize]).toEqual([undefined, undefined]);
  photos.draw([a]);
  await answerAll(new Uint8Array([0xff, 0xd9, 0xff]));
  expect(photos.photoOf(key)).toBeUndefined();
  expect(held.every((image) => image.released)).toBe(true);
});
