/**
 * Makes texts close to valid JSON by giving each base in turn one to three random edits. The
 * generator restarts from a fixed seed at each call, so equal arguments give equal texts.
 */
export const plainBases = [
  '{"a":[1,-2.5e3,"x\\n\\u0041",true,false,null,{"b":{}}],"c":"d"}',
  '[{"ab":1,"c":{"d":2}},{"ab":3,"c":{"d":4}},{"ab":5,"c":6}]',
];

/** Texts a few random edits away from the bases, the same ones on every run. */
export function mutatedJsonTexts(count: number, bases = plainBases): string[] {
  const alphabet = '{}[]:,"\\ -+.0123456789eEtrufalsn\t\n\u0001x';
  let seed = 7;
  const random = (n: number) => {
    // The mask keeps the seed within 31 bits and never negative. From 7 the first step gives
    // 1282168116, and `random(3)` is then 0.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  const texts: string[] = [];
  for (let round = 0; round < count; round++) {
    const chars = [...bases[round % bases.length]];
    for (let edits = 1 + random(3); edits > 0; edits--) {
      // The position may be one past the last character: there a deletion does nothing, and an
      // insertion or a replacement appends.
      const at = random(chars.length + 1);
      const kind = random(3);
      if (kind === 0) chars.splice(at, 1);
      else if (kind === 1) chars.splice(at, 0, alphabet[random(alphabet.length)]);
      else chars[at] = alphabet[random(alphabet.length)];
    }
    texts.push(chars.join(''));
  }
  return texts;
}
