import { createJsonChunker } from '../../json/chunker';
import { decodeUtf8Strict } from '../../json/utf8_strict';
import { type JsonWorkerReply, type JsonWorkerRequest, serveJsonChunks } from './json_worker_serve';
import { chunkLength, chunkWindow } from './json_worker_source';

// This module's own copy on each runtime that loads it: on the worker runtime, its jobs.
let serve: ((request: JsonWorkerRequest) => void) | undefined;
let post: (reply: JsonWorkerReply) => void = () => {};

/** The worker runtime's side of the chunked decoding; `reply` hands a reply to the JS thread. */
export function serveOnThisRuntime(
  request: JsonWorkerRequest,
  reply: (reply: JsonWorkerReply) => void,
): void {
  post = reply;
  serve ??= serveJsonChunks(
    (answer) => post(answer),
    decodeUtf8Strict,
    createJsonChunker,
    chunkLength,
    chunkWindow,
  );
  serve(request);
}
