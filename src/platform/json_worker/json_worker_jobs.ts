import type { JsonValue } from '../../json/value';
import { readJsonChunk } from '../../json/chunk_reader';
import type { JsonWorkerReply, JsonWorkerRequest } from './json_worker_serve';

type Job = {
  resolve: (value: JsonValue | undefined) => void;
  reject: (error: Error) => void;
  elements: JsonValue[];
  timer: ReturnType<typeof setTimeout>;
};

/** A worker that has not finished a body by then has gone silent: the body fails. */
export const decodeLimitMs = 15_000;

// The worker's error, as the same kind of error: SyntaxError for JSON, TypeError for UTF-8.
function rebuildError({ name, message }: { name: string; message: string }): Error {
  const Kind = name === 'SyntaxError' ? SyntaxError : name === 'TypeError' ? TypeError : Error;
  return Object.assign(new Kind(message), { name });
}

export interface JsonJobs {
  /**
   * Sends a non-empty body to the worker; settles once its last chunk has been read. A view over
   * a whole ArrayBuffer is moved there and left empty, so the caller must not need it again.
   */
  start(bytes: Uint8Array): Promise<JsonValue | undefined>;
  receive(reply: JsonWorkerReply): void;
  /** The worker is gone: every waiting decoding fails. */
  failAll(error: Error): void;
  readonly size: number;
}

/**
 * The UI thread's side of the chunked decoding. Each chunk is read in a task of its own, given by
 * `schedule`, so no single turn of the event loop parses more than one chunk.
 */
export function createJsonJobs(
  send: (request: JsonWorkerRequest, transfer?: ArrayBuffer[]) => void,
  schedule: (task: () => void) => void,
  onIdle: () => void,
  limitMs = decodeLimitMs,
): JsonJobs {
  const jobs = new Map<number, Job>();
  const arrived: JsonWorkerReply[] = [];
  let nextId = 0;
  let scheduled = false;

  const end = (id: number, job: Job) => {
    clearTimeout(job.timer);
    jobs.delete(id);
    if (jobs.size === 0) onIdle();
    return job;
  };
  const fail = (id: number, error: Error) => {
    const job = jobs.get(id);
    if (job !== undefined) end(id, job).reject(error);
  };

  const readOne = () => {
    scheduled = false;
    const reply = arrived.shift();
    if (arrived.length > 0) {
      scheduled = true;
      schedule(readOne);
    }
    const job = reply === undefined ? undefined : jobs.get(reply.id);
    if (reply === undefined || job === undefined) return;
    if ('error' in reply) {
      fail(reply.id, rebuildError(reply.error));
      return;
    }
    const { chunk } = reply;
    let value: JsonValue;
    try {
      value = readJsonChunk(chunk);
    } catch (error) {
      send({ id: reply.id, cancel: true });
      fail(reply.id, error as Error);
      return;
    }
    if (!chunk.array) {
      end(reply.id, job).resolve(value);
      return;
    }
    const read = value as JsonValue[];
    if (job.elements.length === 0) job.elements = read;
    else for (let i = 0; i < read.length; i++) job.elements.push(read[i]);
    if (chunk.last) end(reply.id, job).resolve(job.elements);
  };

  return {
    start(bytes) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        // Failed like an undecodable body, so the list's progress never waits for good.
        const timer = setTimeout(() => {
          if (!jobs.has(id)) return;
          fail(id, new SyntaxError(`the body was not decoded within ${limitMs} ms`));
          try {
            send({ id, cancel: true });
          } catch {
            // A worker that cannot be told has nothing of this body to stop.
          }
        }, limitMs);
        // On Node the limit alone must not keep the process alive.
        (timer as { unref?: () => void }).unref?.();
        jobs.set(id, { resolve, reject, elements: [], timer });
        // Moved, not copied, when the view is its buffer's whole: copying a large body costs
        // the UI thread milliseconds. A part of a larger (perhaps pooled) buffer is copied.
        const whole =
          bytes.byteOffset === 0 &&
          bytes.byteLength === bytes.buffer.byteLength &&
          Object.prototype.toString.call(bytes.buffer) === '[object ArrayBuffer]';
        const moved = whole ? bytes : bytes.slice();
        try {
          send({ id, bytes: moved }, [moved.buffer as ArrayBuffer]);
        } catch (error) {
          fail(id, error as Error);
        }
      });
    },
    receive(reply) {
      // Received, not yet read: the worker may send on while this waits for its own task.
      if ('chunk' in reply && !reply.chunk.last && jobs.has(reply.id)) {
        send({ id: reply.id, ack: true });
      }
      arrived.push(reply);
      if (scheduled) return;
      scheduled = true;
      schedule(readOne);
    },
    failAll(error) {
      for (const id of [...jobs.keys()]) fail(id, error);
      arrived.length = 0;
    },
    get size() {
      return jobs.size;
    },
  };
}
