/*
 * Runs the native JSON decoder against a mocked worklets module, whose two runtimes are timers in
 * this process that pass cloned arguments. Every hop is counted in `hops`, which the tests read to
 * tell work done on the worker from work done inline. Results and kinds of error must match inline
 * decoding. The last group sets a fault, loads a fresh decoder and expects it to give up the
 * worker for good.
 */
import { exact, trickyTexts } from '../../../json/__tests__/json_cases';
import { parseJson } from '../../../json/parse';
import { decodeUtf8Strict } from '../../../json/utf8_strict';

// A stand-in for the worker runtime: it runs the very worklet it is given, one hop later, on
// copies of what crosses, as react-native-worklets copies between runtimes.
// What the worker runtime would have reported as fatal is kept in `escaped`; `mockFaults` makes
// the runtime refuse work or a reply fail to cross back.
const hops = { toWorker: 0, toJsThread: 0, pending: 0, escaped: [] as unknown[] };
/**
 * Read at each call, not when the mock is built, so a test can set and clear a fault after the
 * decoder has loaded.
 */
const mockFaults = { refuseWork: false, refuseReplies: false };
jest.mock('react-native-worklets', () => {
  const later = (run: () => void) => {
    hops.pending++;
    setTimeout(() => {
      // Counted down before `run`, in the same turn: a hop that schedules another raises the count
      // again before the wait in `afterAll` can see zero.
      hops.pending--;
      try {
        run();
      } catch (error) {
        hops.escaped.push(error);
      }
    }, 0);
  };
  return {
    isBundleModeEnabled: () => true,
    createWorkletRuntime: ({ name }: { name: string }) => ({ name }),
    scheduleOnRuntime: (
      _runtime: unknown,
      worklet: (...args: unknown[]) => void,
      ...args: unknown[]
    ) => {
      if (mockFaults.refuseWork) throw new Error('runtime gone');
      hops.toWorker++;
      // Cloned at once, so the caller's bytes are never moved away: `large` can be decoded again
      // and compared afterwards.
      const copies = structuredClone(args);
      later(() => worklet(...copies));
    },
    scheduleOnRN: (fn: (...args: unknown[]) => void, ...args: unknown[]) => {
      // Only calls that carry arguments fail; one without any still crosses.
      if (mockFaults.refuseReplies && args.length > 0) throw new Error('cannot copy the reply');
      hops.toJsThread++;
      const copies = structuredClone(args);
      later(() => fn(...copies));
    },
  };
});

const { decodeJsonInBackground } =
  require('../json_worker.native') as typeof import('../json_worker.native');

// A cancelled job's last messages still cross after its promise has settled.
afterAll(async () => {
  while (hops.pending > 0) await new Promise((resolve) => setTimeout(resolve, 5));
});

const encode = (text: string) => new TextEncoder().encode(text);
const inline = (bytes: Uint8Array) => parseJson(decodeUtf8Strict(bytes));
// Past the background threshold, with nothing but whitespace added.
const padded = (text: string) => encode(text + ' '.repeat(51200));

// Above the threshold and many chunks long, with integers past 2^53, escapes and non-ASCII text.
const photos = Array.from(
  { length: 3000 },
  (_, i) =>
    `{"uuid":"p-${i}-ä\\u00fc\\n","bought":${i % 2 === 0},"price":${i},` +
    `"big":${9007199254740993n + BigInt(i)},"ratio":${i}.5e-1,"none":null,"__proto__":${i}}`,
);
/**
 * `big` starts at 2^53 + 1, the first integer a double cannot hold. Element 3 has the ratio
 * 3.5e-1, which is 0.35.
 */
const large = encode(`[${photos.join(',')}]`);

test('is what the app resolves on Android', () => {
  expect(require('../json_worker').decodeJsonInBackground).toBe(decodeJsonInBackground);
});

test('decodes a long list on the worker runtime to exactly what inline decoding gives', async () => {
  const before = { ...hops };
  const value = (await decodeJsonInBackground(large)) as { big: bigint; price: bigint }[];
  expect(exact(value)).toBe(exact(inline(large)));
  expect(value[2999].big).toBe(9007199254740993n + 2999n);
  expect(Object.getPrototypeOf(value[7])).toBe(Object.prototype);
  // The body went over once and came back in chunks, each received with a receipt.
  expect(hops.toJsThread - before.toJsThread).toBeGreaterThan(4);
  // The body is itself a message to the worker, so equal counts mean one receipt fewer than
  // replies: for 6 replies, the body and 5 receipts.
  expect(hops.toWorker - before.toWorker).toBe(hops.toJsThread - before.toJsThread);
});

test('gives exactly what inline decoding gives for tricky texts', async () => {
  for (const text of trickyTexts) {
    const bytes = padded(text);
    let expected: string;
    try {
      expected = exact(inline(bytes));
    } catch (error) {
      // The error's name is the expected result here, so a refused text must fail with the same
      // kind of error, not merely fail.
      expected = (error as Error).name;
    }
    const decoded = await decodeJsonInBackground(bytes).then(exact, (error: Error) => error.name);
    expect([text, decoded]).toEqual([text, expected]);
  }
});

test('yields nothing for an empty body', async () => {
  await expect(decodeJsonInBackground(new Uint8Array(0))).resolves.toBeUndefined();
});

// In the first row 0xc3 opens a two-byte character that 0x28 cannot continue. In the last, the 1
// after the mark is valid JSON alone, so the mark must not be skipped.
test.each([
  ['invalid UTF-8', Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]), TypeError],
  ['invalid JSON', encode('{"balance": 5,}'), SyntaxError],
  ['a byte order mark', Uint8Array.from([0xef, 0xbb, 0xbf, 0x31]), SyntaxError],
])('rejects %s with the same kind of error', async (_, bytes, kind) => {
  await expect(decodeJsonInBackground(bytes)).rejects.toBeInstanceOf(kind);
});

describe('a worker runtime that fails', () => {
  afterEach(() => {
    mockFaults.refuseWork = false;
    mockFaults.refuseReplies = false;
  });

  test.each<[string, () => void]>([
    [
      'throws in the worklet',
      () =>
        jest.doMock('../json_worklet_serve', () => ({
          serveOnThisRuntime: () => {
            throw new RangeError('Maximum call stack size exceeded');
          },
        })),
    ],
    ['cannot send a reply back', () => (mockFaults.refuseReplies = true)],
    ['refuses work', () => (mockFaults.refuseWork = true)],
  ])('%s: nothing escapes there, and this body and later ones decode inline', async (_, fault) => {
    let decode!: typeof decodeJsonInBackground;
    // The decoder remembers its runtime in module state, so each fault gets a new instance. The
    // fault is set before the `require`, since `doMock` affects only modules loaded after it.
    jest.isolateModules(() => {
      fault();
      decode = require('../json_worker.native').decodeJsonInBackground;
    });
    const escaped = hops.escaped.length;
    expect(exact(await decode(large))).toBe(exact(inline(large)));

    // Taken after the first body has failed over. The faults are then cleared, so an unchanged
    // count at the end shows that the decoder no longer tries the worker, even though it would
    // accept work again.
    const sent = hops.toWorker;
    mockFaults.refuseWork = false;
    mockFaults.refuseReplies = false;
    const later = padded('[1, 2.5, 9007199254740993]');
    expect(exact(await decode(later))).toBe(exact(inline(later)));
    await expect(decode(encode('{"balance": 5,}'))).rejects.toBeInstanceOf(SyntaxError);
    expect(hops.toWorker).toBe(sent);
    expect(hops.escaped.slice(escaped)).toEqual([]);
  });
});
