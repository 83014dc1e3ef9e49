import { createJsonChunker } from '../../../json/chunker';
import { parseJson } from '../../../json/parse';
import { decodeUtf8Strict } from '../../../json/utf8_strict';
import { createJsonJobs } from '../json_worker_jobs';
import { serveJsonChunks, type JsonWorkerRequest } from '../json_worker_serve';
import { exact } from '../../../json/__tests__/json_cases';

type Decode = (bytes: Uint8Array) => Promise<unknown>;

/**
 * What a decoding gives: the exact value, or that it rejects. Which fault is found first, and so
 * the kind of error, may differ when a body has several; the client fails either way.
 */
export async function outcome(decode: Decode, bytes: Uint8Array): Promise<string> {
  try {
    return exact(await decode(bytes.slice()));
  } catch {
    return 'rejects'; // any error: the client turns each into the same failure
  }
}

/** Inline decoding, as below the background threshold. */
export const inline: Decode = async (bytes) => parseJson(decodeUtf8Strict(bytes));

/**
 * Both sides of the worker in this process, joined by asynchronous hops as a worker's messages
 * would be, with chunks as short as `chunkLength` allows: 0 cuts at every top-level comma.
 * `later` gives each hop a turn of its own, and `copy` is what a message crossing does to a reply.
 */
export function inProcess(
  chunkLength: number,
  later: (run: () => void) => void = (run) => setImmediate(run),
  copy: <T>(reply: T) => T = structuredClone,
): Decode {
  let serve: (request: JsonWorkerRequest) => void = () => {};
  const jobs = createJsonJobs(
    (request) => later(() => serve(request)),
    later,
    () => {},
  );
  serve = serveJsonChunks(
    (reply) => later(() => jobs.receive(copy(reply))),
    decodeUtf8Strict,
    createJsonChunker,
    chunkLength,
    2,
  );
  return (bytes) => jobs.start(bytes);
}
