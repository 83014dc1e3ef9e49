// The native photo mockFiles against an in-memory stand-in for expo-file-system's File and Directory.
const mockFiles = new Map<string, Uint8Array>();
let mockFailWrites = false;

// Jest hoists this call above the declarations, so its factory may name outer variables only when
// they begin with `mock`.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      // A folder is an entry with no bytes under its own URI, which is what `exists` looks up.
      mockFiles.set(this.uri, new Uint8Array());
    }
    delete() {
      // The prefix takes the folder's own entry along with the files below it.
      for (const uri of [...mockFiles.keys()]) if (uri.startsWith(this.uri)) mockFiles.delete(uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    write(bytes: Uint8Array) {
      if (mockFailWrites) throw new Error('no space left');
      mockFiles.set(this.uri, bytes);
    }
    delete() {
      // A missing file is an error here, so a second release that deleted again would fail the
      // test.
      if (!mockFiles.delete(this.uri)) throw new Error('does not exist');
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

// eslint-disable-next-line import/first -- after the mock it reads
import { holdImage } from '../image_source';

test('photos are files of their own in an emptied folder, deleted once on release', () => {
  mockFiles.set('file:///cache/photos', new Uint8Array());
  mockFiles.set('file:///cache/photos/old.png', new Uint8Array([1]));
  const bytes = new Uint8Array([9, 8, 7]);

  const first = holdImage(bytes, 'image/png')!;
  const second = holdImage(bytes, 'image/jpeg')!;
  expect(mockFiles.has('file:///cache/photos/old.png')).toBe(false);
  expect(first.uri).toMatch(/^file:\/\/\/cache\/photos\/\d+\.png$/);
  expect(second.uri).toMatch(/\.jpeg$/);
  // `toBe` compares identity, which can hold because `write` stores the very array it is given.
  expect(mockFiles.get(first.uri)).toBe(bytes);

  first.release();
  first.release();
  expect(mockFiles.has(first.uri)).toBe(false);
  expect(mockFiles.has(second.uri)).toBe(true);
});

test('a write that fails holds nothing and leaves no file', () => {
  mockFailWrites = true;
  try {
    expect(holdImage(new Uint8Array([1]), 'image/png')).toBeUndefined();
  } finally {
    mockFailWrites = false;
  }
  // The first test still holds a jpeg and the folder may have an entry too, so only names ending
  // in .png are counted.
  expect([...mockFiles.keys()].filter((uri) => uri.endsWith('.png'))).toEqual([]);
});
