// Another user of the service, in a process of its own so that the bench's own load does not
// slow it: fetches the web build's 2 MB file over one connection until told to stop, at least
// FETCH_MINIMUM times, and answers with the times.
import fs from 'node:fs';
import { Client } from 'undici';
import { fetchTimes } from './service_storm';

async function main() {
  const ca = fs.readFileSync(process.env.FETCH_CA ?? '');
  const client = new Client(process.env.FETCH_ORIGIN ?? '', { connect: { ca } });
  let stopped = false;
  process.once('message', () => (stopped = true));
  // The first fetches warm the connection and the file's path.
  await fetchTimes(client, () => true, 5);
  process.send!({ ready: true });
  const times = await fetchTimes(client, () => stopped, Number(process.env.FETCH_MINIMUM));
  await client.close();
  process.send!({ times }, () => process.exit(0));
}

void main();
