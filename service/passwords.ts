// Password hashes: scrypt with a random salt per user, in the form scrypt$N$r$p$salt$hash,
// computed on the service's own hash pool.
import crypto from 'node:crypto';
import type { HashLane, HashPool } from './hash_pool';

/**
 * Applies to new hashes only: `verify` reads the parameters from the stored string, so changing
 * them here keeps older hashes usable. One hash needs about 128 * N * r bytes, here 16 MiB.
 */
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

export class Passwords {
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

  async verify(password: string, stored: string, lane: HashLane = 'api'): Promise<boolean> {
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    // The hash is the last part, so a string cut short before it is refused without using the
    // pool.
    if (scheme !== 'scrypt' || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    const actual = await this.pool.run(
      {
        password,
        salt: Buffer.from(salt, 'base64'),
        keyLength: expected.length,
        N: Number(n),
        r: Number(r),
        p: Number(p),
      },
      lane,
    );
    // timingSafeEqual throws on unequal lengths; deriving `expected.length` bytes above keeps them
    // equal.
    return crypto.timingSafeEqual(actual, expected);
  }
}
