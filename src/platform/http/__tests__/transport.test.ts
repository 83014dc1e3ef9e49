/*
 * Tests the Node transport against a local HTTPS server, first on its own and then through the
 * shared resilience table. Connection reuse is observed from the server's side: requests that
 * arrive from the same remote port came over the same connection.
 */
import { startHttpsServer, type HttpsTestServer } from '../../../../test/https_server';
import { createTransport, nodeAgent, transport } from '../transport';
import { resilienceTable } from './resilience_table';

let server: HttpsTestServer;

beforeAll(async () => {
  server = await startHttpsServer();
  // Two set-cookie values and a mixed-case name, for the header test below.
  server.answer('GET /n', {
    headers: { 'set-cookie': ['a=1', 'b=2'], 'X-Mixed': 'v' },
    body: 'ok',
  });
});
afterAll(() => server.close());

const get = () => transport.send({ method: 'GET', url: `${server.origin}/n`, headers: {} });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('Node transport', () => {
  test('gives lower-case names with every value, and the bytes', async () => {
    const response = await get();
    expect(response.status).toBe(200);
    expect(response.headers['set-cookie']).toEqual(['a=1', 'b=2']);
    expect(response.headers['x-mixed']).toEqual(['v']);
    expect(new TextDecoder().decode(response.body)).toBe('ok');
  });

  test('reuses an idle connection, and closes it after 3 s idle', async () => {
    // The requests run one after another, so the last one recorded is the one just sent.
    const port = async () => {
      await get();
      return server.requests[server.requests.length - 1].remotePort;
    };
    const earlier = new Set([await port(), await port()]);
    await pause(1000);
    expect(earlier).toContain(await port());
    // The request just before restarted the idle time, so this wait alone must exceed 3 s; the 1 s
    // wait above stays under it.
    await pause(3300);
    expect(earlier).not.toContain(await port());
  });

  test('opens at most 6 connections to one origin', async () => {
    // Drops the ports of earlier tests, which would otherwise count towards the 6.
    server.requests.length = 0;
    await Promise.all(Array.from({ length: 24 }, get));
    expect(new Set(server.requests.map((r) => r.remotePort)).size).toBeLessThanOrEqual(6);
  });

  test('is one shared agent', () => {
    // Idle connections and the limit per origin belong to an agent, so a new agent on each call
    // would share neither.
    expect(nodeAgent()).toBe(nodeAgent());
  });
});

describe('Node transport limits', () => {
  test('are the app limits by default', () => {
    expect(transport.limits).toEqual({
      connectMs: 10_000,
      idleMs: 15_000,
      exchangeMs: 60_000,
      maxBodyBytes: 64 * 1024 * 1024,
      maxBodyChunks: 1_000_000,
      maxRequestsPerOrigin: 6,
    });
  });
});

// The table gets the factory, not the shared transport, because it sets limits of its own.
resilienceTable('Node transport', createTransport);
