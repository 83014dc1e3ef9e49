// The throughput of bench:service in rounds: the servers take turns, each for a slice of its
// measured time, so that a machine that speeds up or slows down moves them alike.
import { openLoad, type LoadResult, type LoadTarget } from './service_load';
import { watchMemory, type Running } from './service_process';

export type Measured = LoadResult & { peakRss: number };
export type Contender = { running: Running; target: LoadTarget };

/**
 * `seconds` of load for each contender, in `rounds` slices; the order turns round from one round
 * to the next. Yields each contender's totals and, per round, each one's requests per second.
 */
export async function measureInRounds(
  contenders: Contender[],
  connections: number,
  seconds: number,
  rounds: number,
): Promise<{ totals: Measured[]; perRound: number[][] }> {
  const peaks = contenders.map(({ running }) => watchMemory(running.child.pid!));
  const loads = [];
  for (const { target } of contenders) loads.push(await openLoad(target, connections));
  const runs: LoadResult[][] = contenders.map(() => []);
  for (let round = 0; round < rounds; round++) {
    const order = contenders.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) runs[i].push(await loads[i].run(seconds / rounds));
  }
  await Promise.all(loads.map((load) => load.close()));
  const totals = runs.map((results, i) => ({ ...sum(results), peakRss: peaks[i]() }));
  const perRound = runs.map((results) => results.map((r) => r.requests / r.seconds));
  return { totals, perRound };
}

function sum(results: LoadResult[]): LoadResult {
  return {
    requests: results.reduce((total, r) => total + r.requests, 0),
    failures: results.reduce((total, r) => total + r.failures, 0),
    bytes: results.reduce((total, r) => total + r.bytes, 0),
    seconds: results.reduce((total, r) => total + r.seconds, 0),
    latenciesMs: results.flatMap((r) => r.latenciesMs),
  };
}

/** Min, median and max; the median of an even count is the mean of the middle two. */
export function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}
