// Our client's throughput mix alone ("ours"), the raw undici floor alone ("undici"), or both in
// alternating blocks ("compare", CPU time per request, medians), to see where the time goes:
//   node --import tsx --cpu-prof --cpu-prof-dir=/tmp/client-prof bench/client_profile.ts ours
import { ensureCert } from '../scripts/tls_cert';
import { startHttpsServer } from '../test/https_server';
import { ourRound, script, undiciRound, type Round } from './client';
import { loadShippedClient } from './shipped_client';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  const { certPath } = await ensureCert(`${__dirname}/../.test-certs`);
  process.env.NODE_EXTRA_CA_CERTS = certPath; // read when the transport's agent is made
  const server = await startHttpsServer();
  script(server);
  const shipped = loadShippedClient();
  const rounds: Record<string, Round> = {
    ours: ourRound(server.origin, shipped),
    undici: undiciRound(server.origin, shipped.nodeAgent()),
  };
  /** CPU µs per request over `count` rounds; the server's records are dropped as it goes. */
  const cost = async (round: Round, count: number) => {
    const start = process.cpuUsage();
    for (let i = 0; i < count; i++) await round();
    server.requests.length = 0;
    const used = process.cpuUsage(start);
    return (used.user + used.system) / (count * 4);
  };
  const mode = process.argv[2] ?? 'ours';
  const total = Number(process.env.BENCH_ROUNDS ?? 4000);
  for (const round of Object.values(rounds)) await cost(round, 200);
  if (mode === 'compare') {
    const costs: Record<string, number[]> = { ours: [], undici: [] };
    for (let block = 0; block < 20; block++) {
      for (const name of ['ours', 'undici']) costs[name].push(await cost(rounds[name], total / 20));
    }
    const [ours, undici] = [median(costs.ours), median(costs.undici)];
    console.log(
      `CPU per request: ours ${ours.toFixed(1)} µs, undici ${undici.toFixed(1)} µs, ` +
        `extra ${(ours - undici).toFixed(1)} µs, undici / ours ${(undici / ours).toFixed(2)}`,
    );
  } else {
    console.log(`${mode}: ${(await cost(rounds[mode], total)).toFixed(1)} µs CPU per request`);
  }
  await server.close();
  process.exit(0);
}

void main();
