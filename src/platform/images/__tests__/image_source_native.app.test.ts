// The native photo files against an in-memory stand-in for expo-file-system's File and Directory.
const mockFiles = new Map<string, Uint8Array>();
/**
 * Holds full folder addresses; a write succeeds only when its file's parent address is in here.
 */
const mockFolders = new Set<string>();
/**
 * Only a record: a background deletion leaves mockFiles as it was, so the first test can tell it
 * from an immediate one.
 */
const mockDeletedLater: string[] = [];
/**
 * failWrites and shortWrites are used up one per write, while reads counts upward. All tests share
 * them, so a fault left over would strike the next test.
 */
const mockFaults = { failWrites: 0, shortWrites: 0, reads: 0 };

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    list() {
      // Direct children only: the cache folder lists photos-earlier but not the 1.png within it.
      const inside = (uri: string) => parentOf(uri) === this.uri;
      return [
        ...[...mockFolders].filter(inside).map((uri) => new Directory(uri)),
        ...[...mockFiles.keys()].filter(inside).map((uri) => new File(uri)),
      ];
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return nameOf(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    write(bytes: Uint8Array) {
      if (!mockFolders.has(parentOf(this.uri))) throw new Error('no such folder');
      // The postfix decrement yields the count before it drops, so 2 throws twice and 0 lets
      // writes through. The > 0 check keeps the count from going negative.
      if (mockFaults.failWrites > 0 && mockFaults.failWrites--) throw new Error('no space left');
      const short = mockFaults.shortWrites > 0 && mockFaults.shortWrites--;
      // slice copies, so a caller changing its array later cannot alter the stored file. A short
      // write of [1, 2, 3] stores [1, 2] without throwing, so only a look at the size or content
      // reveals it.
      mockFiles.set(this.uri, short ? bytes.slice(0, bytes.length - 1) : bytes.slice());
    }
    bytesSync() {
      // Counted before the lookup, so reading a missing file counts too.
      mockFaults.reads++;
      const bytes = mockFiles.get(this.uri);
      if (bytes === undefined) throw new Error('does not exist');
      return bytes;
    }
    delete() {
      // Map.delete returns false for a missing key, so deleting the same file twice throws.
      if (!mockFiles.delete(this.uri)) throw new Error('does not exist');
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});
jest.mock('expo-file-system/legacy', () => ({
  deleteAsync: async (uri: string) => {
    mockDeletedLater.push(uri);
  },
}));

// eslint-disable-next-line import/first -- after the mocks it reads
import { holdImage } from '../image_source';

const cache = 'file:///cache';
const photoFiles = () => [...mockFiles.keys()].filter((uri) => /\.(png|jpeg)$/.test(uri));

// The import above has already run by now, so work done while that module loads cannot see these
// folders.
beforeAll(() => {
  // Left by earlier processes: the old single folder, another process's, and a stranger.
  for (const name of ['photos', 'photos-earlier', 'fonts']) mockFolders.add(`${cache}/${name}`);
  mockFiles.set(`${cache}/photos-earlier/1.png`, new Uint8Array([1]));
});

test('photos are files in a folder of this process; earlier folders go in the background', () => {
  const bytes = new Uint8Array([9, 8, 7]);
  const first = holdImage(bytes, 'image/png')!;
  const second = holdImage(bytes, 'image/jpeg')!;
  // Sorted because the order of deletion does not matter; fonts must be absent.
  expect(mockDeletedLater.sort()).toEqual([`${cache}/photos`, `${cache}/photos-earlier`]);
  // Nothing of theirs was deleted at once, on the JS thread.
  expect(mockFiles.has(`${cache}/photos-earlier/1.png`)).toBe(true);
  expect(first.uri).toMatch(/^file:\/\/\/cache\/photos-[a-z0-9]+-[a-z0-9]+\/\d+\.png$/);
  expect(second.uri).toMatch(/\.jpeg$/);
  expect(mockFiles.get(first.uri)).toEqual(bytes);

  first.release();
  first.release();
  expect(mockFiles.has(first.uri)).toBe(false);
  expect(mockFiles.has(second.uri)).toBe(true);
  second.release();
});

test.each([
  ['a write that fails twice', { failWrites: 2 }],
  ['a write that stores fewer bytes than given, twice', { shortWrites: 2 }],
])('%s holds nothing and leaves no file', (_name, faults) => {
  // Two faults cover two tries; a third try would store the photo and fail the test.
  Object.assign(mockFaults, faults);
  expect(holdImage(new Uint8Array([1, 2, 3]), 'image/png')).toBeUndefined();
  expect(photoFiles().filter((uri) => !uri.includes('photos-earlier'))).toEqual([]);
});

test('a folder removed under the app is made again once, and the photo written there', () => {
  const held = holdImage(new Uint8Array([5]), 'image/png')!;
  // Part of the folder's name varies, so it is taken from a held photo's address.
  const folder = held.uri.slice(0, held.uri.lastIndexOf('/'));
  held.release();
  mockFolders.delete(folder);
  const again = holdImage(new Uint8Array([6]), 'image/png')!;
  expect(again.uri.startsWith(folder)).toBe(true);
  expect(mockFiles.get(again.uri)).toEqual(new Uint8Array([6]));
  again.release();
  // After one short write, the second try stores the photo whole.
  mockFaults.shortWrites = 1;
  // The first try stores one byte of the two, the second both.
  const whole = holdImage(new Uint8Array([7, 7]), 'image/png')!;
  expect(mockFiles.get(whole.uri)).toEqual(new Uint8Array([7, 7]));
  whole.release();
});

test('a held photo knows its own bytes; only bytes of its length are read back', () => {
  // Values wrap at 256: index 37 gives 259, stored as 3.
  const bytes = new Uint8Array(4096).map((_, i) => i * 7);
  const held = holdImage(bytes, 'image/png')!;
  mockFaults.reads = 0;
  const changedAtEnd = bytes.slice();
  // Only the last byte differs, 249 becoming 248, so a comparison that stops early would miss it.
  changedAtEnd[4095] ^= 1;
  const checks = [bytes.slice(), changedAtEnd, bytes.subarray(1), new Uint8Array(4097)];
  expect(checks.map((other) => held.holds!(other))).toEqual([true, false, false, false]);
  // Of the lengths 4096, 4096, 4095 and 4097, only the first two match the file.
  expect(mockFaults.reads).toBe(2);
  // A file the system has cleared holds nothing: the bytes get a file of their own.
  mockFiles.delete(held.uri);
  expect(held.holds!(bytes)).toBe(false);
  held.release();
  expect(held.holds!(bytes)).toBe(false);
});
