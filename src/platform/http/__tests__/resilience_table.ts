/*
 * Defines a set of tests that any transport can be put through by handing over its factory. Each
 * call starts its own HTTPS server before the tests and closes it after them, and requests go
 * through createHttp, so the client and its cookie handling are exercised along with the
 * transport. Timings are judged against limits that come with the shared rows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  attempt,
  dripMs,
  early,
  resilienceRows,
  seventhAfterSixStalled,
  seventhWithin,
  testLimits,
} from '../../../../test/resilience_rows';
import { startUnrulyServer, type UnrulyServer } from '../../../../test/unruly_server';
import { CookieJar } from '../../../services/http/cookie_jar';
import { createHttp } from '../../../services/http/http_client';
import type { NetworkLimits } from '../network_limits';
import type { Transport } from '../transport_types';

const certs = join(__dirname, '..', '..', '..', '..', '.test-certs');

/** The resilience table for one transport: every failure comes in time, without a status. */
export function resilienceTable(
  name: string,
  createTransport: (limits: NetworkLimits) => Transport,
) {
  describe(`${name} against a misbehaving server`, () => {
    let server: UnrulyServer;
    // Shared by the tests below, so connections or slots one test leaves occupied can affect the
    // next.
    const transport = createTransport(testLimits);
    // Each call gets an empty cookie jar over the same transport; a test that needs its cookies
    // kept must hold on to one client.
    const http = (origin = server.origin) => createHttp(origin, new CookieJar(), transport);

    beforeAll(async () => {
      // Promise-free reads in array order: the first result is the key, the second the
      // certificate.
      const [key, cert] = ['key.pem', 'cert.pem'].map((file) => readFileSync(join(certs, file)));
      server = await startUnrulyServer({ key, cert, dripMs });
    });
    afterAll(() => server.close());

    test.each(resilienceRows)('$name fails in time, without a status', async (row) => {
      const origin = row.silentTls ? server.silentTlsOrigin : server.origin;
      const { failed, status, ms } = await attempt(http(origin), row.path);
      expect({ failed, status }).toEqual({ failed: true, status: undefined });
      // The lower bound matters as well: a failure that comes too soon would mean something other
      // than the expected limit ended the request. The allowance `early` is subtracted from it.
      expect(ms).toBeGreaterThanOrEqual(row.within[0] - early);
      expect(ms).toBeLessThanOrEqual(row.within[1]);
      expect(server.plainSeen).toEqual([]);
    });

    test('six stalled requests hold a seventh back no longer than the idle limit', async () => {
      const seventh = await seventhAfterSixStalled(http());
      expect(seventh.failed).toBe(false);
      expect(seventh.ms).toBeLessThanOrEqual(seventhWithin);
    });

    test('a body in one-byte chunks arrives whole up to the chunk limit, and fails past it', async () => {
      // Only the chunk limit is changed, to 5000, so the two requests fall exactly on it and one
      // past it.
      const fewChunks = createTransport({ ...testLimits, maxBodyChunks: 5000 });
      const client = createHttp(server.origin, new CookieJar(), fewChunks);
      const body = await client.getBytes('/one-byte-chunks/5000');
      expect(Buffer.from(body.body).equals(Buffer.alloc(5000, 'a'))).toBe(true);
      const refused = await attempt(client, '/one-byte-chunks/5001');
      // toEqual treats an undefined property as absent, so this also requires that there is no
      // status.
      expect({ failed: refused.failed, status: refused.status }).toEqual({ failed: true });
    });

    test('60 cookies leave the last 50, and one of 5000 bytes is ignored', async () => {
      const client = http();
      await client.getJson('/cookies-60');
      await client.getJson('/cookie-5000');
      const field = (await client.getJson('/echo-cookie')).body as string;
      const names = field.split('; ').map((cookie) => cookie.split('=')[0]);
      // i + 11 runs from 11 to 59, which is 49 names; with "small" that makes 50. The comparison
      // covers the order too.
      expect(names).toEqual([...Array.from({ length: 49 }, (_, i) => `c${i + 11}`), 'small']);
    });

    test('a cookie with a byte above 0x7E fails its answer without a status, keeping nothing', async () => {
      const client = http();
      const refused = await attempt(client, '/cookie-latin1');
      expect({ failed: refused.failed, status: refused.status }).toEqual({ failed: true });
      // The same client asks again, so it is the jar that met the refused answer that is looked
      // at.
      expect((await client.getJson('/echo-cookie')).body).toBe('');
    });
  });
}
