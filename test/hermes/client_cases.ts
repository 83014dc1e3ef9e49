/*
 * Runs the client's URL, redirect, media type, JSON body and UTF-8 helpers over fixed inputs and
 * reports each result as a labelled string, so that two engines can be compared text against text.
 * The input goes into the label and the outcome into the value. Where a helper may throw, the
 * error's name becomes the outcome. The groups do not depend on each other; only the order of the
 * loops sets the order of the lines.
 */
import { writeJsonBody } from '../../src/services/http/json_body';
import { isJsonMediaType } from '../../src/services/http/media_type';
import { locationOf, nextHop, nextMethod } from '../../src/services/http/redirects';
import { hasHostOrIsEmpty, requestUrl } from '../../src/services/http/request_url';
import { decodeUtf8Strict } from '../../src/json/utf8_strict';
import { amidAscii, utf8Cases } from '../../src/json/__tests__/json_cases';
import { addressRows } from '../../src/services/http/__tests__/address_cases';
import type { CaseLine } from './core_cases';

/**
 * Two digits per byte, so 10 gives 0a. Array.from builds an array of strings; the typed array's
 * own map would turn them back into numbers.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Keeps the error's name but not its message, since engines word the same error differently.
 */
function attempt(run: () => string): string {
  try {
    return run();
  } catch (e) {
    return `throws ${(e as Error).name}`;
  }
}

export function clientCases(line: CaseLine): void {
  const bases = ['https://korvani.example', 'https://127.0.0.1:8443', 'https://[::1]:8443', ''];
  const paths = ['/photos/', '/photos//x', '/users/../photos/./a', '/photos/a b%20ä?x', '//users'];
  for (const base of bases) {
    for (const path of paths)
      line(
        `requestUrl ${base} ${path}`,
        attempt(() => requestUrl(base, path).href),
      );
  }
  // The client's own joining of plain paths, against the device's URL parsing the joined text.
  for (const { base, path, client, parsed } of addressRows()) {
    // Agreement prints the address once and a mismatch prints both, so a difference inside one
    // engine shows in its own line.
    line(`request address ${base} ${path}`, client === parsed ? client : `${client} != ${parsed}`);
  }
  // The device's URL does no IDNA: a non-ASCII host stays as it is written.
  for (const base of [
    'https://bücher.example',
    'https://xn--bcher-kva.example',
    'https://BÜCHER.example:443',
  ]) {
    line(
      `requestUrl ${base}`,
      attempt(() => requestUrl(base, '/users/login').href),
    );
  }
  for (const base of [
    '',
    'https://korvani.example',
    'korvani.example',
    'https://',
    'file:///x',
    'https://a b',
  ]) {
    // Called outside attempt: a throw here would end clientCases with the remaining lines
    // unwritten.
    line(`hasHostOrIsEmpty ${base}`, String(hasHostOrIsEmpty(base)));
  }

  for (const method of ['GET', 'POST'] as const) {
    for (const status of [200, 300, 301, 302, 303, 304, 307, 308, 399]) {
      line(`nextMethod ${method} ${status}`, String(nextMethod(method, status)));
    }
  }
  const answered = 'https://korvani.example/users/login';
  for (const location of [
    '/photos',
    'https://other.example/x',
    '../a?b#c',
    'http://[bad',
    '//korvani.example:8443/y',
  ]) {
    const response = {
      status: 302,
      headers: { location: [location] },
      body: new Uint8Array(0),
      url: answered,
    };
    // Without a location the optional chain yields undefined, which is written as that word.
    line(`locationOf ${location}`, String(locationOf(response, answered)?.href));
  }
  const post = {
    method: 'POST' as const,
    url: answered,
    headers: { cookie: 'session=1', 'content-type': 'application/json', 'content-length': '2' },
    body: new Uint8Array([123, 125]),
  };
  // One target on the origin that answered and one on another host, both going from POST to GET.
  for (const target of ['https://korvani.example/photos', 'https://other.example/photos']) {
    // The callback writes a cookie naming the host it was called for, so the line shows whether it
    // ran and whether the old session cookie was replaced.
    const hop = nextHop(post, 'GET', new URL(target), (url, headers) => {
      headers.cookie = `own=${url.hostname}`;
    });
    // The body is made a string first, because JSON.stringify would write a byte array as an
    // object of indexes and leave out an undefined one.
    line(`nextHop ${target}`, JSON.stringify({ ...hop, body: String(hop.body) }));
  }

  const mediaTypes = [
    'application/json',
    'Application/JSON; charset=utf-8',
    'application/problem+json',
    'text/json',
    'text/plain',
    'application/jsonx',
    'application/json;',
    'application/json; a="b\\"c"',
    'application/json; a="ä"',
    ' application/json ',
    'application /json',
    '',
    'json',
  ];
  for (const type of mediaTypes) line(`isJsonMediaType ${type}`, String(isJsonMediaType(type)));

  // A body is the same bytes on both engines, a lone surrogate included.
  const bodies = [
    { email: 'a@example.org', password: 'pässwörd 😀' },
    { email: 'lone\ud800high', password: 'lone\udc00low' },
    { email: 'pair\ud83d\ude00 reversed \ude00\ud83d', password: '"\\\n\u0001\u2028' },
  ];
  for (const body of bodies) {
    const text = writeJsonBody(body);
    // The encoder turns a raw lone surrogate into U+FFFD, so the hex alone could not tell one that
    // was kept from one already replaced. Comparing the email parsed from the text does.
    line(
      `writeJsonBody ${hex(new TextEncoder().encode(text))}`,
      String(JSON.parse(text).email === body.email),
    );
  }

  const utf8Rows = [
    [0xef, 0xbb, 0xbf, 0x61],
    [0xf4, 0x8f, 0xbf, 0xbf],
    [0xf4, 0x90, 0x80, 0x80],
    [0xc2],
    [0xe0, 0xa0, 0x80],
    [0xed, 0x9f, 0xbf],
  ];
  for (const bytes of utf8Rows) {
    line(
      `decodeUtf8Strict ${hex(new Uint8Array(bytes))}`,
      attempt(() => decodeUtf8Strict(new Uint8Array(bytes))),
    );
  }
  // Node's native decoder against the VM's own loop, also amid runs it reads word by word.
  for (const [label, bytes] of utf8Cases) {
    // Offsets 0 to 7 put the case at each position within an eight-byte word.
    for (let offset = 0; offset < 8; offset++) {
      line(
        `decodeUtf8Strict ${label} amid ASCII at ${offset}`,
        attempt(() => decodeUtf8Strict(amidAscii(bytes, offset))),
      );
    }
  }
}
