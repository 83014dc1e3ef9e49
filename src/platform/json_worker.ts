import { Worker } from 'node:worker_threads';

import type { JsonValue } from '../services/http_types';
import { parseJson } from '../services/json_parse';
import { decodeUtf8Strict } from '../services/utf8_strict';

type Reply =
  | { id: number; value: JsonValue | undefined }
  | { id: number; part: JsonValue[]; last: boolean }
  | { id: number; error: { name: string; message: string } };
type Pending = {
  resolve: (value: JsonValue | undefined) => void;
  reject: (error: Error) => void;
  parts: JsonValue[][];
};

/**
 * Elements of a top-level array per message back. Rebuilding a cloned value costs the main
 * thread about as much as parsing it; in slices, the rebuilding never holds it for long.
 */
export const sliceLength = 1000;

// The decoders are self-contained, so their source text is the whole worker: it loads under
// jest and tsx, where a .ts worker file would not. tsx wraps inner functions in __name().
const workerSource = `
const __name = (fn) => fn;
const decodeUtf8Strict = (${decodeUtf8Strict.toString()});
const parseJson = (${parseJson.toString()});
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, bytes, next }) => {
  if (next) return sendSlice(id);
  let value;
  try {
    value = bytes.length === 0 ? undefined : parseJson(decodeUtf8Strict(bytes));
  } catch (e) {
    parentPort.postMessage({ id, error: { name: e.name, message: e.message } });
    return;
  }
  if (!Array.isArray(value) || value.length <= ${sliceLength}) {
    parentPort.postMessage({ id, value });
    return;
  }
  // One slice at a time: the main thread asks for the next once it has rebuilt this one.
  slices.set(id, { value, at: 0 });
  sendSlice(id);
});
const slices = new Map();
function sendSlice(id) {
  const slicing = slices.get(id);
  const at = slicing.at;
  const last = at + ${sliceLength} >= slicing.value.length;
  if (last) slices.delete(id);
  else slicing.at = at + ${sliceLength};
  parentPort.postMessage({ id, part: slicing.value.slice(at, at + ${sliceLength}), last });
}
`;

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function settle(reply: Reply): void {
  const waiting = pending.get(reply.id);
  if (waiting === undefined) return;
  if ('part' in reply) {
    waiting.parts.push(reply.part);
    if (!reply.last) {
      // Node hands every queued message over in one turn, so the next slice is asked for only
      // after the event loop has had its turn.
      setImmediate(() => worker?.postMessage({ id: reply.id, next: true }));
      return;
    }
  }
  pending.delete(reply.id);
  if (pending.size === 0) worker?.unref();
  if ('error' in reply) {
    waiting.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
  } else if ('part' in reply) waiting.resolve(waiting.parts.flat());
  else waiting.resolve(reply.value);
}

// One worker for the life of the process; it keeps the process alive only while it has work.
function ensureWorker(): Worker {
  if (worker !== undefined) return worker;
  const created = new Worker(workerSource, { eval: true });
  created.on('message', settle);
  // A worker that dies takes its waiting requests along; the next request starts a new one.
  const stop = (error: Error) => {
    if (worker !== created) return;
    worker = undefined;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  created.on('error', stop);
  created.on('exit', (code) => stop(new Error(`JSON worker stopped with code ${code}`)));
  worker = created;
  return created;
}

/** Decodes strict UTF-8 JSON on a worker thread; an empty body is absent. */
export function decodeJsonInBackground(bytes: Uint8Array): Promise<JsonValue | undefined> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const target = ensureWorker();
    pending.set(id, { resolve, reject, parts: [] });
    target.ref();
    // Copied: the caller's buffer may be a slice of a pooled one, and the copy can be moved.
    const copy = bytes.slice();
    target.postMessage({ id, bytes: copy }, [copy.buffer]);
  });
}
