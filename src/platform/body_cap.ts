/** Thrown when an answer body would pass the cap; reading stops there. */
export class BodyTooLarge extends Error {
  constructor(cap: number) {
    super(`answer body over ${cap} bytes`);
    this.name = 'BodyTooLarge';
  }
}

/** Fails at once on a declared length over the cap, before a byte of the body is read. */
export function checkDeclaredLength(contentLength: string | undefined, cap: number): void {
  if (contentLength !== undefined && Number(contentLength) > cap) throw new BodyTooLarge(cap);
}
