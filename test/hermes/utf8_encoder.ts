/** TextEncoder's encode, for an engine without one: a lone surrogate becomes U+FFFD. */
export class Utf8Encoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let cp = text.charCodeAt(i);
      if (cp >= 0xd800 && cp <= 0xdfff) {
        // Past the end charCodeAt gives NaN, which fails both comparisons, so a trailing high
        // surrogate becomes U+FFFD as well.
        const next = text.charCodeAt(i + 1);
        if (cp <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          // For d83d de00: 0x10000 + (0x3d << 10) + 0x200 = 0x1f600. The low half is then skipped.
          cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
          i++;
        } else cp = 0xfffd;
      }
      if (cp < 0x80) bytes.push(cp);
      else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
      else if (cp < 0x10000)
        bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
      else {
        // 0x1f600 comes out as f0 9f 98 80.
        bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63));
        bytes.push(0x80 | (cp & 63));
      }
    }
    return Uint8Array.from(bytes);
  }
}
