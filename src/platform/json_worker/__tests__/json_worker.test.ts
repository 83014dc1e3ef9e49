/*
 * Holds background JSON decoding to the result of inline decoding. Tricky, malformed, mutated and
 * deeply nested bodies go through the worker and through in-process jobs that cut very short
 * chunks, and the results are compared. Long lists, concurrent bodies and buffer ownership are
 * tried on `decodeJsonInBackground` alone. The last tests take the chunk reader, the chunker and
 * the jobs by themselves, to force a parser failure, a bare context and a silent worker.
 */
import vm from 'node:vm';

import { mutatedJsonTexts, plainBases } from '../../../json/__tests__/mutations';
import { readJsonChunk } from '../../../json/chunk_reader';
import { createJsonChunker } from '../../../json/chunker';
import { parseJson } from '../../../json/parse';
import { decodeJsonInBackground } from '../json_worker';
import { createJsonJobs } from '../json_worker_jobs';
import type { JsonWorkerRequest } from '../json_worker_serve';
import { chunkLength } from '../json_worker_source';
import {
  deepTexts,
  exact,
  levelsOf,
  trickyBytes,
  trickyTexts,
} from '../../../json/__tests__/json_cases';
import { inline, inProcess, outcome } from './json_worker_cases';

const utf8 = new TextEncoder();
// Past the background threshold, with nothing but whitespace added.
const padded = (text: string) => utf8.encode(text + ' '.repeat(51200));

const decoders = [
  ['the worker', decodeJsonInBackground],
  ['chunks cut at every comma', inProcess(0)],
  ['chunks of a few characters', inProcess(7)],
] as const;

describe.each(decoders)('decoding through %s', (_name, decode) => {
  test('gives exactly what inline decoding gives for tricky texts', async () => {
    for (const text of trickyTexts) {
      const bytes = padded(text);
      // The text is in both arrays so that a failure shows which case broke. `outcome` decodes a
      // copy, so `bytes` is still whole for the second call.
      expect([text, await outcome(decode, bytes)]).toEqual([text, await outcome(inline, bytes)]);
    }
  });

  test.each(trickyBytes)('treats %s as inline decoding does', async (_label, bytes) => {
    const body = new Uint8Array(bytes);
    expect(await outcome(decode, body)).toBe(await outcome(inline, body));
  });

  test('agrees with inline decoding on mutated texts', async () => {
    // A seed whose strings start with U+0000, as the chunker's own number tags do, so the
    // mutations also probe whether data can be mistaken for a tag.
    const tagged =
      '[{"\\u0000k":"\\u0000v","__proto__":12345678901234567890},[1.5e3,-0,"\\u0000"]]';
    const texts = mutatedJsonTexts(5000, [...plainBases, tagged]);
    const decoded = await Promise.all(texts.map((text) => outcome(decode, utf8.encode(text))));
    for (let i = 0; i < texts.length; i++) {
      const bytes = utf8.encode(texts[i]);
      expect([texts[i], decoded[i]]).toEqual([texts[i], await outcome(inline, bytes)]);
    }
  });

  test('refuses nesting deeper than 10000 levels, as inline decoding does', async () => {
    for (const [label, text, levels] of deepTexts) {
      const got = await decode(utf8.encode(text)).then(levelsOf, (error: Error) => error.name);
      expect([label, got]).toEqual([label, levels]);
    }
  });
});

describe('decodeJsonInBackground', () => {
  // Elements of every kind, many chunks long.
  const elements = Array.from(
    { length: 6000 },
    (_, i) => `{"i":${i},"big":1234567890123456789${i},"f":${i}.5,"s":"\\u0000${i}","a":[${i},-0]}`,
  );
  const list = `[${elements.join(',')}]`;

  test('joins the chunks of a long list in order', async () => {
    // Guards the test itself: a list that fitted in one chunk would pass without anything being
    // joined.
    expect(list.length).toBeGreaterThan(chunkLength * 4);
    expect(exact(await decodeJsonInBackground(utf8.encode(list)))).toBe(exact(parseJson(list)));
  });

  // Each row breaks the list only at its end, after thousands of valid elements: chunks already
  // read must not come back as a partial list.
  test.each([
    ['an empty last element', `${list.slice(0, -1)},]`],
    ['a brace closing the list', `${list.slice(0, -1)}}`],
    ['text after the end', `${list} x`],
    ['no end', list.slice(0, -1)],
    ['a fault in a late element', `${list.slice(0, -1)},[01]]`],
  ])('refuses a long list with %s', async (_name, text) => {
    await expect(decodeJsonInBackground(utf8.encode(text))).rejects.toThrow(SyntaxError);
  });

  test('refuses invalid UTF-8 at the end of a long list', async () => {
    // Well-formed JSON around 0xff, a byte UTF-8 never uses, so only the decoding can fail: hence
    // a TypeError, not a SyntaxError.
    const bytes = new Uint8Array([...utf8.encode(list.slice(0, -1)), 0x2c, 0x22, 0xff, 0x22, 0x5d]);
    await expect(decodeJsonInBackground(bytes)).rejects.toThrow(TypeError);
  });

  test('an empty body is absent', async () => {
    expect(await decodeJsonInBackground(new Uint8Array(0))).toBeUndefined();
  });

  test('keeps concurrent decodings apart', async () => {
    const texts = [
      ...Array.from({ length: 8 }, (_, i) => JSON.stringify(Array(20000 + i).fill(i))),
      '[1,]',
    ];
    const decodings = texts.map((text) => decodeJsonInBackground(utf8.encode(text)));
    // The ninth body is refused; its error becomes a name so that `Promise.all` still yields the
    // other eight. Those differ in length and fill, from 20000 zeros to 20007 sevens, so a
    // mixed-up chunk shows.
    const values = await Promise.all(decodings.map((p) => p.catch((e: Error) => e.name)));
    values.slice(0, 8).forEach((value, i) => expect(exact(value)).toBe(exact(parseJson(texts[i]))));
    expect(values[8]).toBe('SyntaxError');
  });

  test('moves a whole buffer and copies a view into a larger one', async () => {
    const text = '[1,"é",2.5]';
    const whole = utf8.encode(text);
    const pooled = utf8.encode(`xx${text}yy`);
    // With é as two bytes, `whole` has 12, so the view covers bytes 2 to 13 of 16. Cut before
    // `whole` is decoded, as a moved array has length 0.
    const part = pooled.subarray(2, 2 + whole.length);
    expect(exact(await decodeJsonInBackground(whole))).toBe(exact(parseJson(text)));
    expect(exact(await decodeJsonInBackground(part))).toBe(exact(parseJson(text)));
    expect(whole.length).toBe(0);
    expect(new TextDecoder().decode(pooled)).toBe(`xx${text}yy`);
  });

  test('falls back to our own parser where JSON.parse gives up on nesting', () => {
    const text = '[{"__proto__":12345678901234567890,"a":[7,1.5,-0,"\\u0000x"]}]';
    const chunk = createJsonChunker(utf8.encode(text), chunkLength, (bytes) =>
      new TextDecoder().decode(bytes),
    )();
    // Only the first call throws, and the chunk is already made, so it is the reader's own parse
    // that fails.
    const native = jest.spyOn(JSON, 'parse').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      expect(exact(readJsonChunk(chunk))).toBe(exact(parseJson(text)));
    } finally {
      native.mockRestore();
    }
  });

  test('the chunker runs from its own source text alone', () => {
    // The new context sees nothing of the module's scope: a chunker that used an import or an
    // outer constant would throw a ReferenceError.
    const shipped = vm.runInNewContext(`(${createJsonChunker.toString()})`, {
      SyntaxError,
      Uint8Array,
    });
    const next = shipped(utf8.encode('[1, 2.5]'), 0, (bytes: Uint8Array) =>
      new TextDecoder().decode(bytes),
    );
    // Length 0 cuts at the comma, and each chunk is a list of its own. 2.5 travels as a tagged
    // string, with the space before it kept.
    expect([next().text, next().text]).toEqual(['[1]', '[ "\\u0000f2.5"]']);
  });

  test('a body the worker has not finished within the limit fails, and the worker is told', async () => {
    // Requests are recorded and never answered, so the limit of 50 is what ends the job.
    const sent: JsonWorkerRequest[] = [];
    const jobs = createJsonJobs(
      (request) => sent.push(request),
      setImmediate,
      () => {},
      50,
    );
    const silent = jobs.start(utf8.encode('[1]'));
    await expect(silent).rejects.toThrow(SyntaxError);
    expect(sent.map((request) => Object.keys(request).sort().join())).toEqual([
      'bytes,id',
      'cancel,id',
    ]);
    // A reply that comes after all is dropped.
    jobs.receive({ id: sent[0].id, error: { name: 'SyntaxError', message: 'late' } });
    expect(jobs.size).toBe(0);
  });
});
