// Password hashes: scrypt with a random salt per user, in the form scrypt$N$r$p$salt$hash,
// computed on the service's own hash pool.
import crypto from 'node:crypto';
import type { HashPool } from './hash_pool';

const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

export class Passwords {
  private decoy: Promise<string> | undefined;

  constructor(private readonly pool: HashPool) {}

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const hash = await this.pool.run({ password, salt, keyLength, ...cost });
    return [
      'scrypt',
      cost.N,
      cost.r,
      cost.p,
      salt.toString('base64'),
      hash.toString('base64'),
    ].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    const actual = await this.pool.run({
      password,
      salt: Buffer.from(salt, 'base64'),
      keyLength: expected.length,
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return crypto.timingSafeEqual(actual, expected);
  }

  /** Checks a login whose e-mail is unknown as slowly as a known one, and always fails. */
  async verifyUnknown(password: string): Promise<false> {
    // A decoy that failed once (the pool was full) is made anew next time.
    this.decoy ??= this.hash(crypto.randomBytes(16).toString('hex')).catch((error: unknown) => {
      this.decoy = undefined;
      throw error;
    });
    await this.verify(password, await this.decoy);
    return false;
  }
}
