import type { JsonValue } from './value';
import { readJsonChunk } from './chunk_reader';

// What needs no edit: whole strings but those that start with "\u0000", the text between them,
// and integers of up to 15 characters, matched by the engine's native regex code. A string or
// number takes the structure after it along, which spares the regex engine a turn of the loop
// per token; the bound keeps each match short, so its backtracking record stays small. Most
// texts hold no "\u0000" escape at all, and without one the lookahead can go.
// `other`: what neither a string nor the text between may hold. Nothing for any text; all above
// ASCII for the ASCII scan, which then gets to the end of a text only over ASCII.
function scanners(other: string) {
  const anyChar = other === '' ? String.raw`[\s\S]` : `[^${other}]`;
  const plain = String.raw`[^"\\${other}]`;
  const string = String.raw`"${plain}*(?:\\${anyChar}${plain}*)*"`;
  const unmarked = String.raw`"(?!\\u0000)${plain}*(?:\\${anyChar}${plain}*)*"`;
  const between = String.raw`[^"\-0-9${other}]`;
  const shortInteger = String.raw`-?(?:0|[1-9][0-9]{0,13})(?![-+.0-9eE])`;
  const untouchedBy = (strings: string) =>
    new RegExp(`(?:${strings}${between}*|${between}+|${shortInteger}${between}*){0,1024}`, 'y');
  return {
    untouched: untouchedBy(string),
    untouchedButMarks: untouchedBy(unmarked),
    wholeString: new RegExp(string, 'y'),
  };
}
const anyText = scanners('');
const asciiText = scanners(String.raw`\x80-\uffff`);
const numberRun = /[-+.0-9eE]+/y;
const validNumber = /^-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;
const spaceThenColon = /[ \t\n\r]*:/y;

/**
 * The text with every number that a double would not keep tagged, as the chunker tags the bytes:
 * "\u0000i" + an integer of more than 15 characters, "\u0000f" + a number with fraction or
 * exponent, and a second "\u0000" for a string value that starts with one. Faulty number runs,
 * an integer of more than 4096 digits and a string without end throw a SyntaxError; anything
 * else is left for JSON.parse to judge. A number or string before ":" is left alone, so a
 * misplaced key stays an error and a key stays the key it was.
 */
export function tagJsonText(text: string): string {
  return tagWith(anyText, text);
}

/**
 * tagJsonText for text that should be all ASCII, as bytes read one to a character are when they
 * are UTF-8: undefined when the text holds anything else, or any fault. Then decoding the bytes
 * as UTF-8 and tagJsonText tell which fault comes first.
 */
export function tagAsciiJsonText(text: string): string | undefined {
  try {
    return tagWith(asciiText, text);
  } catch {
    // A fault, or a character outside ASCII: the caller takes the full route.
    return undefined;
  }
}

function tagWith(
  { untouched, untouchedButMarks, wholeString }: typeof anyText,
  text: string,
): string {
  const pieces: string[] = [];
  let copied = 0;
  let pos = 0;
  const fail = (why: string): never => {
    throw new SyntaxError(`${why} in JSON at position ${pos}`);
  };
  const isKey = (after: number) => {
    spaceThenColon.lastIndex = after;
    return spaceThenColon.test(text);
  };
  // Searching for the backslash, which is rare, is twice as fast as for the quote before it.
  const skip = text.includes('\\u0000') ? untouchedButMarks : untouched;
  for (;;) {
    skip.lastIndex = pos;
    skip.test(text);
    if (skip.lastIndex > pos) {
      pos = skip.lastIndex;
      continue;
    }
    if (pos >= text.length) break;
    if (text.charCodeAt(pos) === 34) {
      wholeString.lastIndex = pos;
      if (!wholeString.test(text)) fail('Unterminated string');
      const after = wholeString.lastIndex;
      if (!isKey(after)) {
        pieces.push(text.slice(copied, pos + 1), '\\u0000');
        copied = pos + 1;
      }
      pos = after;
      continue;
    }
    numberRun.lastIndex = pos;
    numberRun.test(text);
    const after = numberRun.lastIndex;
    const run = text.slice(pos, after);
    const parts = validNumber.exec(run);
    if (parts === null) fail('Invalid number');
    const integer = parts![1] === undefined && parts![2] === undefined;
    // JSON.parse reads an integer of up to 15 characters exactly; the walk makes it a bigint.
    if ((!integer || run.length > 15) && !isKey(after)) {
      // BigInt is quadratic in the digits: a huge integer would hold the thread for seconds.
      if (integer && run.length - (run.charCodeAt(0) === 45 ? 1 : 0) > 4096) {
        fail('Integer of over 4096 digits');
      }
      pieces.push(text.slice(copied, pos), integer ? '"\\u0000i' : '"\\u0000f', run, '"');
      copied = after;
    }
    pos = after;
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/**
 * Parses JSON text as parseJson does, integers as bigints, with the engine's own JSON.parse
 * doing the reading: one regex pass tags the numbers, JSON.parse reads, a walk untags. On
 * Hermes this is several times faster than a parser in JavaScript, whose loop runs as bytecode.
 */
export function parseJsonText(text: string): JsonValue {
  return readTaggedText(text, tagJsonText(text));
}

/** Reads what a tagger made of `text`; a tagger hands back the text itself when it added nothing. */
export function readTaggedText(text: string, tagged: string): JsonValue {
  return readJsonChunk({
    text: tagged,
    array: false,
    walk: true,
    tagged: tagged !== text,
    last: true,
  });
}
