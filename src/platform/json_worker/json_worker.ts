import { Worker } from 'node:worker_threads';

import type { JsonValue } from '../../json/value';
import { createJsonJobs } from './json_worker_jobs';
import { jsonWorkerSource } from './json_worker_source';

const workerSource = `
const { parentPort } = require('node:worker_threads');
${jsonWorkerSource(
  '(reply) => parentPort.postMessage(reply)',
  (serve) => `parentPort.on('message', ${serve})`,
)}`;

let worker: Worker | undefined;

// Node delivers every queued message in one turn; setImmediate gives each chunk a turn of its own.
const jobs = createJsonJobs(
  (request, transfer) => ensureWorker().postMessage(request, transfer),
  (task) => setImmediate(task),
  () => worker?.unref(),
);

// One worker for the life of the process; it keeps the process alive only while it has work.
function ensureWorker(): Worker {
  if (worker !== undefined) return worker;
  const created = new Worker(workerSource, { eval: true });
  created.on('message', jobs.receive);
  // A worker that dies takes its waiting requests along; the next request starts a new one.
  const stop = (error: Error) => {
    if (worker !== created) return;
    worker = undefined;
    jobs.failAll(error);
  };
  created.on('error', stop);
  created.on('exit', (code) => stop(new Error(`JSON worker stopped with code ${code}`)));
  worker = created;
  return created;
}

/**
 * Decodes strict UTF-8 JSON on a worker thread; an empty body is absent. A view over a whole
 * buffer is moved to the worker and left empty.
 */
export function decodeJsonInBackground(bytes: Uint8Array): Promise<JsonValue | undefined> {
  if (bytes.length === 0) return Promise.resolve(undefined);
  const decoding = jobs.start(bytes);
  ensureWorker().ref();
  return decoding;
}
