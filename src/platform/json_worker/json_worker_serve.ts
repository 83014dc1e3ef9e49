import type { JsonChunk } from '../../json/chunker';

/** What the UI thread sends: a body to decode, the receipt of a chunk, or the end of interest. */
export type JsonWorkerRequest =
  { id: number; bytes: Uint8Array } | { id: number; ack: true } | { id: number; cancel: true };
export type JsonWorkerReply =
  { id: number; chunk: JsonChunk } | { id: number; error: { name: string; message: string } };

/**
 * The worker's side: sends a body's chunks as they are cut, at most `window` not yet received.
 * Node hands every queued message over in one turn, so the window is what keeps the UI thread
 * from being given the whole body at once. Returns the handler of incoming requests.
 *
 * Self-contained on purpose, like the decoders it is given: its source text is the worker.
 */
export function serveJsonChunks(
  post: (reply: JsonWorkerReply) => void,
  decodeUtf8Strict: (bytes: Uint8Array) => string,
  createJsonChunker: (
    bytes: Uint8Array,
    chunkLength: number,
    decode: (bytes: Uint8Array) => string,
  ) => () => JsonChunk,
  chunkLength: number,
  window: number,
): (request: JsonWorkerRequest) => void {
  const jobs = new Map<number, () => JsonChunk>();
  // Sends the next chunk of a job; false once the job has ended.
  const sendNext = (id: number, next: () => JsonChunk): boolean => {
    let chunk: JsonChunk;
    try {
      chunk = next();
    } catch (e) {
      jobs.delete(id);
      const error = e as Error;
      post({ id, error: { name: error.name, message: error.message } });
      return false;
    }
    if (chunk.last) jobs.delete(id);
    post({ id, chunk });
    return !chunk.last;
  };
  return (request) => {
    const id = request.id;
    if ('bytes' in request) {
      const next = createJsonChunker(request.bytes, chunkLength, decodeUtf8Strict);
      jobs.set(id, next);
      for (let sent = 0; sent < window && sendNext(id, next); sent++);
    } else if ('cancel' in request) jobs.delete(id);
    else {
      const next = jobs.get(id);
      if (next !== undefined) sendNext(id, next);
    }
  };
}
