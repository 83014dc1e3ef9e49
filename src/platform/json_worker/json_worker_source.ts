import { createJsonChunker } from '../../json/chunker';
import { decodeUtf8Strict } from '../../json/utf8_strict';
import { serveJsonChunks } from './json_worker_serve';

/** Bytes of whole elements per chunk: enough to keep messages few, few enough to parse quickly. */
export const chunkLength = 64 * 1024;
/** Chunks sent to the UI thread and not yet received there. */
export const chunkWindow = 2;

/**
 * The whole worker script, made from the functions' own source text, so that it loads under jest
 * and tsx, where a .ts worker file would not. tsx wraps inner functions in __name(), hence the
 * stand-in. `post` and `listen` are the platform's expressions for replying and receiving.
 */
export function jsonWorkerSource(post: string, listen: (handler: string) => string): string {
  return `
const __name = (fn) => fn;
const serve = (${serveJsonChunks.toString()})(
  ${post},
  (${decodeUtf8Strict.toString()}),
  (${createJsonChunker.toString()}),
  ${chunkLength},
  ${chunkWindow},
);
${listen('serve')};
`;
}
