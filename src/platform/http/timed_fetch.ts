import { BodyGatherer, BodyOverLimit, checkDeclaredLength } from './body_cap';
import { watchIdle } from './idle_watch';
import type { NetworkLimits } from './network_limits';
import type { ExchangeSignal } from './transport_types';

/** What a fetch answer must offer: expo/fetch's and the browser's both do. */
export interface FetchAnswer {
  readonly headers: Headers;
  readonly body: ReadableStream<Uint8Array> | null;
}

export type TimedFetch = <Answer extends FetchAnswer>(
  url: string,
  exchange: ExchangeSignal | undefined,
  start: (signal: AbortSignal) => Promise<Answer>,
) => Promise<{ answer: Answer; body: Uint8Array }>;

/**
 * fetch held to the limits it has none of: `start` makes the call with the signal given, and
 * the body is read here, chunk by chunk, up to the size cap. fetch shows neither the connection
 * nor the bytes of the head, so from the moment the request goes until its head is in, the idle
 * limit covers connecting too; then every chunk of the body restarts it. `exchange` aborts the
 * whole request.
 */
export function createTimedFetch(limits: NetworkLimits): TimedFetch {
  const { idleMs, maxBodyBytes } = limits;

  return async (url, exchange, start) => {
    const controller = new AbortController();
    let failure: unknown;
    const stop = (why: unknown) => {
      failure ??= why;
      controller.abort(why);
    };
    const onExchangeEnd = () => stop(exchange?.reason);
    exchange?.once('abort', onExchangeEnd);
    // A platform may be slow to give up once aborted (a connect under way): waits race this.
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(failure), { once: true });
    });
    aborted.catch(() => undefined);
    const idle = watchIdle(idleMs, () => stop(new Error(`no byte from ${url} for ${idleMs} ms`)));
    try {
      if (exchange?.aborted) throw exchange.reason;
      const answer = await Promise.race([start(controller.signal), aborted]);
      idle.touch();
      const declared = answer.headers.get('content-length') ?? undefined;
      checkDeclaredLength(declared, maxBodyBytes);
      const body = await readBody(answer.body, limits, declared, aborted, idle.touch);
      return { answer, body };
    } catch (error) {
      if (error instanceof BodyOverLimit) stop(error);
      throw failure ?? error;
    } finally {
      idle.stop();
      exchange?.removeListener('abort', onExchangeEnd);
    }
  };
}

async function readBody(
  stream: ReadableStream<Uint8Array> | null,
  limits: NetworkLimits,
  declared: string | undefined,
  aborted: Promise<never>,
  onBytes: () => void,
): Promise<Uint8Array> {
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const body = new BodyGatherer(limits, declared);
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), aborted]);
    if (done) return body.bytes();
    onBytes();
    try {
      body.add(value);
    } catch (error) {
      reader.cancel().catch(() => {
        // The request is being aborted; how the stream ends no longer matters.
      });
      throw error;
    }
  }
}
