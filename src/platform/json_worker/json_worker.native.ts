import {
  createWorkletRuntime,
  isBundleModeEnabled,
  scheduleOnRuntime,
  type WorkletRuntime,
} from 'react-native-worklets';

import type { JsonValue } from '../../json/value';
import { parseJsonText } from '../../json/text_tags';
import { decodeUtf8Strict } from '../../json/utf8_strict';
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

// Marks the bodies that the worker runtime failed; their callers decode them inline.
class WorkerGone extends Error {}

// An exception on the worker runtime is fatal in a release build, so nothing may escape there.
// After one, the runtime is left alone: every waiting body and every later one decodes inline,
// as without the native module.
function workerFailed(): void {
  runtime = null;
  jobs.failAll(new WorkerGone('the JSON worker runtime failed'));
}

function receive(reply: JsonWorkerReply): void {
  jobs.receive(reply);
}

function send(request: JsonWorkerRequest): void {
  const worker = workerRuntime();
  // After a failure only receipts of bodies already failed come here.
  if (worker === null) return;
  try {
    scheduleOnRuntime(worker, serveOnWorker, request);
  } catch {
    workerFailed();
  }
}

// Required inside the worklet, so that the worker runtime loads the modules itself; a captured
// import would be copied over as a function that calls back to the JS thread. (Worklets 0.10.1
// forwards no imports under this Babel: it finds their bindings not constant.)
function serveOnWorker(request: JsonWorkerRequest): void {
  'worklet';
  /* eslint-disable @typescript-eslint/no-require-imports */
  try {
    const worklets = require('react-native-worklets') as typeof import('react-native-worklets');
    const served = require('./json_worklet_serve') as typeof import('./json_worklet_serve');
    served.serveOnThisRuntime(request, (reply) => worklets.scheduleOnRN(receive, reply));
  } catch {
    try {
      const worklets = require('react-native-worklets') as typeof import('react-native-worklets');
      worklets.scheduleOnRN(workerFailed);
    } catch {
      // Not even the failure reaches the JS thread; thrown on here, it would end the app.
    }
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const jobs = createJsonJobs(
  send,
  (task) => setTimeout(task, 0),
  () => {},
);

const decodeInline = (bytes: Uint8Array) => parseJsonText(decodeUtf8Strict(bytes));

/** Decodes strict UTF-8 JSON off the JS thread; an empty body is absent. Failures reject. */
export async function decodeJsonInBackground(bytes: Uint8Array): Promise<JsonValue | undefined> {
  if (bytes.length === 0) return undefined;
  if (workerRuntime() === null) return decodeInline(bytes);
  try {
    // Worklets copy what crosses to the worker, so the bytes here stay whole for a fallback.
    return await jobs.start(bytes);
  } catch (error) {
    if (error instanceof WorkerGone) return decodeInline(bytes);
    throw error;
  }
}
