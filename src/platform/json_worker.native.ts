import {
  createWorkletRuntime,
  isBundleModeEnabled,
  scheduleOnRuntime,
  type WorkletRuntime,
} from 'react-native-worklets';

import type { JsonValue } from '../json/value';
import { parseJsonText } from '../json/text_tags';
import { decodeUtf8Strict } from '../json/utf8_strict';
import { createJsonJobs } from './json_worker_jobs';
import type { JsonWorkerReply, JsonWorkerRequest } from './json_worker_serve';

// Large bodies are cut on a worker runtime of react-native-worklets in Bundle Mode, which loads
// the whole bundle there, so the worklet below runs the same chunker as the Node and web
// workers. Only strings and flags come back: the JS thread parses each chunk with JSON.parse
// in a task of its own and turns tags into bigints, so a "__proto__" member stays a plain key.

let runtime: WorkletRuntime | null | undefined;

function workerRuntime(): WorkletRuntime | null {
  if (runtime !== undefined) return runtime;
  try {
    runtime = isBundleModeEnabled() ? createWorkletRuntime({ name: 'korvani-json' }) : null;
  } catch {
    // No worklets native module (a client without it): decode on the JS thread instead.
    runtime = null;
  }
  return runtime;
}

function receive(reply: JsonWorkerReply): void {
  jobs.receive(reply);
}

// Required inside the worklet, so that the worker runtime loads the modules itself; a captured
// import would be copied over as a function that calls back to the JS thread. (Worklets 0.10.1
// forwards no imports under this Babel: it finds their bindings not constant.)
function serveOnWorker(request: JsonWorkerRequest): void {
  'worklet';
  /* eslint-disable @typescript-eslint/no-require-imports */
  const worklets = require('react-native-worklets') as typeof import('react-native-worklets');
  const served = require('./json_worklet_serve') as typeof import('./json_worklet_serve');
  /* eslint-enable @typescript-eslint/no-require-imports */
  served.serveOnThisRuntime(request, (reply) => worklets.scheduleOnRN(receive, reply));
}

const jobs = createJsonJobs(
  (request) => scheduleOnRuntime(workerRuntime() as WorkletRuntime, serveOnWorker, request),
  (task) => setTimeout(task, 0),
  () => {},
);

/** Decodes strict UTF-8 JSON off the JS thread; an empty body is absent. Failures reject. */
export async function decodeJsonInBackground(bytes: Uint8Array): Promise<JsonValue | undefined> {
  if (bytes.length === 0) return undefined;
  if (workerRuntime() === null) return parseJsonText(decodeUtf8Strict(bytes));
  return jobs.start(bytes);
}
