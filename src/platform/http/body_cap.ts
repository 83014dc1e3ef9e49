import type { NetworkLimits } from './network_limits';

/** An answer body passed one of its limits; reading stops there. */
export class BodyOverLimit extends Error {}

export class BodyTooLarge extends BodyOverLimit {
  constructor(cap: number) {
    super(`answer body over ${cap} bytes`);
    this.name = 'BodyTooLarge';
  }
}

export class BodyTooFragmented extends BodyOverLimit {
  constructor(limit: number) {
    super(`answer body in over ${limit} chunks`);
    this.name = 'BodyTooFragmented';
  }
}

/** Fails at once on a declared length over the cap, before a byte of the body is read. */
export function checkDeclaredLength(contentLength: string | undefined, cap: number): void {
  if (contentLength !== undefined && Number(contentLength) > cap) throw new BodyTooLarge(cap);
}

const firstCapacity = 16 * 1024;

/**
 * Gathers a body into one buffer that doubles as it fills, so it holds at most about twice the
 * bytes received however small the chunks; a list of chunks costs an object per chunk, which
 * for one-byte chunks is a hundred times the payload. A body of one chunk is kept as it came
 * when it fills its own buffer.
 */
export class BodyGatherer {
  private first: Uint8Array | null = null;
  private buffer: Uint8Array | null = null;
  private size = 0;
  private chunks = 0;
  private readonly cap: number;
  private readonly maxChunks: number;
  private readonly declared: number;

  /** `declared` is the content-length, checked against the cap already. */
  constructor(limits: Pick<NetworkLimits, 'maxBodyBytes' | 'maxBodyChunks'>, declared?: string) {
    this.cap = limits.maxBodyBytes;
    this.maxChunks = limits.maxBodyChunks;
    const length = declared === undefined ? NaN : Number(declared);
    // Only a hint: the body may end early, or run on where fetch has decompressed it.
    this.declared = Number.isSafeInteger(length) && length <= this.cap ? length : -1;
  }

  /** Appends a chunk; throws BodyTooLarge or BodyTooFragmented when it passes a limit. */
  add(chunk: Uint8Array): void {
    if (++this.chunks > this.maxChunks) throw new BodyTooFragmented(this.maxChunks);
    const size = this.size + chunk.length;
    if (size > this.cap) throw new BodyTooLarge(this.cap);
    if (this.chunks === 1) this.first = chunk;
    else {
      if (this.buffer === null || size > this.buffer.length) this.grow(size);
      this.buffer!.set(chunk, this.size);
    }
    this.size = size;
  }

  /** The bytes gathered, in memory of their own. */
  bytes(): Uint8Array {
    if (this.buffer === null) return this.first === null ? new Uint8Array(0) : ownBytes(this.first);
    return this.size === this.buffer.length ? this.buffer : this.buffer.subarray(0, this.size);
  }

  private grow(needed: number): void {
    const doubled = Math.max(needed, (this.buffer?.length ?? 0) * 2, firstCapacity);
    const capacity = needed <= this.declared ? this.declared : Math.min(doubled, this.cap);
    const grown = new Uint8Array(capacity);
    if (this.buffer !== null) grown.set(this.buffer.subarray(0, this.size));
    else if (this.first !== null) grown.set(this.first);
    this.first = null;
    this.buffer = grown;
  }
}

// A chunk may be a view into memory that is not ours (a Node Buffer of the socket's read, or of
// its pool); the JSON worker moves a whole buffer to its thread, so such a view is copied.
function ownBytes(chunk: Uint8Array): Uint8Array {
  const whole =
    chunk.byteOffset === 0 &&
    chunk.byteLength === chunk.buffer.byteLength &&
    Object.getPrototypeOf(chunk) === Uint8Array.prototype;
  return whole ? chunk : new Uint8Array(chunk);
}
