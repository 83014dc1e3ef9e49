import type { JsonValue } from '../../json/value';
import { createJsonJobs } from './json_worker_jobs';
import type { JsonWorkerReply } from './json_worker_serve';
import { jsonWorkerSource } from './json_worker_source';

// A Blob URL spares the build a second bundle.
const workerSource = jsonWorkerSource(
  '(reply) => self.postMessage(reply)',
  (serve) => `self.onmessage = (event) => ${serve}(event.data)`,
);

let worker: Worker | undefined;

// A message on a channel of our own is a task without setTimeout's clamping of nested timers.
const tasks: (() => void)[] = [];
let channel: MessageChannel | undefined;
function schedule(task: () => void): void {
  if (channel === undefined) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => tasks.shift()?.();
  }
  tasks.push(task);
  channel.port2.postMessage(null);
}

const jobs = createJsonJobs(
  (request, transfer) => ensureWorker().postMessage(request, transfer ?? []),
  schedule,
  () => {},
);

// One worker for the life of the page; requests are matched by id.
function ensureWorker(): Worker {
  if (worker !== undefined) return worker;
  const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  const created = new Worker(url);
  created.onmessage = (event: MessageEvent<JsonWorkerReply>) => jobs.receive(event.data);
  created.onerror = (event) => {
    // A worker that fails to start or throws outside a request takes its waiting requests along.
    event.preventDefault();
    jobs.failAll(new Error(`JSON worker failed: ${event.message}`));
  };
  worker = created;
  return created;
}

/**
 * Decodes strict UTF-8 JSON off the UI thread; an empty body is absent. A view over a whole
 * buffer is moved to the worker and left empty.
 */
export function decodeJsonInBackground(bytes: Uint8Array): Promise<JsonValue | undefined> {
  if (bytes.length === 0) return Promise.resolve(undefined);
  return jobs.start(bytes);
}
