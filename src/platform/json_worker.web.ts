import type { JsonValue } from '../services/http_types';
import { parseJson } from '../services/json_parse';
import { decodeUtf8Strict } from '../services/utf8_strict';

type Reply = { id: number; value?: JsonValue; error?: { name: string; message: string } };
type Pending = { resolve: (value: JsonValue | undefined) => void; reject: (e: Error) => void };

// Both decoders are self-contained, so their own source text is all the worker needs; a Blob
// URL spares the build a second bundle. Bigints survive the structured clone back.
const workerSource = `
const decodeUtf8Strict = (${decodeUtf8Strict.toString()});
const parseJson = (${parseJson.toString()});
self.onmessage = (event) => {
  const { id, bytes } = event.data;
  try {
    const value = bytes.length === 0 ? undefined : parseJson(decodeUtf8Strict(bytes));
    self.postMessage({ id, value });
  } catch (e) {
    self.postMessage({ id, error: { name: e.name, message: e.message } });
  }
};
`;

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

// One worker for the life of the page; requests are matched by id.
function ensureWorker(): Worker {
  if (worker !== undefined) return worker;
  const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  const created = new Worker(url);
  created.onmessage = (event: MessageEvent<Reply>) => {
    const { id, value, error } = event.data;
    const p = pending.get(id);
    if (p === undefined) return;
    pending.delete(id);
    if (error === undefined) p.resolve(value);
    else p.reject(Object.assign(new Error(error.message), { name: error.name }));
  };
  created.onerror = (event) => {
    // A worker that fails to start or throws outside a request takes its waiting requests along.
    event.preventDefault();
    failAll(new Error(`JSON worker failed: ${event.message}`));
  };
  worker = created;
  return created;
}

/** Decodes strict UTF-8 JSON off the UI thread; an empty body is absent. */
export function decodeJsonInBackground(bytes: Uint8Array): Promise<JsonValue | undefined> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    // Transfer rather than copy; a view into a larger buffer is copied out first.
    const whole =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes
        : bytes.slice();
    try {
      ensureWorker().postMessage({ id, bytes: whole }, [whole.buffer]);
    } catch (e) {
      pending.delete(id);
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
