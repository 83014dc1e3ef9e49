// A normal user of the photos, in a process of its own so that the bench's own load does not slow
// it: fetches one photo after another over one connection, each read whole, with the app's 15 s
// limit for the head and for each gap in the body, until told to stop; answers with the times.
import fs from 'node:fs';
import { Client } from 'undici';
import { readToEnd } from './service_process';

/** Each try's time and outcome: its status, or failed. */
export type PhotoUserResult = { times: number[]; statuses: string[] };

async function main() {
  const ca = fs.readFileSync(process.env.USER_CA ?? '');
  const path = process.env.USER_PHOTO ?? '';
  const cookie = process.env.USER_COOKIE ?? '';
  const pauseMs = Number(process.env.USER_PAUSE_MS ?? 200);
  const client = new Client(process.env.USER_ORIGIN ?? '', {
    connect: { ca },
    headersTimeout: 15_000,
    bodyTimeout: 15_000,
  });
  let stopped = false;
  process.once('message', () => (stopped = true));
  process.send!({ ready: true });
  const times: number[] = [];
  const statuses: string[] = [];
  while (!stopped) {
    const sent = performance.now();
    let outcome: string;
    try {
      const answer = await client.request({ method: 'GET', path, headers: { cookie } });
      await readToEnd(answer.body);
      outcome = String(answer.statusCode);
    } catch {
      // A limit struck: the app would show an empty cell.
      outcome = 'failed';
    }
    // Every try counts, a refused or failed one with the time it took to fail.
    times.push(performance.now() - sent);
    statuses.push(outcome);
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  await client.close();
  const result: PhotoUserResult = { times, statuses };
  process.send!(result, () => process.exit(0));
}

void main();
