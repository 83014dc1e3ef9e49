import { BodyTooLarge, checkDeclaredLength } from './body_cap';
import { watchIdle } from './idle_watch';
import type { NetworkLimits } from './network_limits';
import type { HeaderMap, TransportRequest, TransportResponse } from './transport_types';

/**
 * A GET by XMLHttpRequest with a blob answer. The browser gathers the body outside the page, and
 * the page takes it in one piece: through fetch's stream, every large body cost the main thread
 * a long task of its own, and fetch's own blob reading shows no progress to hold the idle limit
 * to. Here progress events restart the idle limit and keep the size cap; chunks never reach the
 * page, so there are none to count. `request.signal` aborts the whole request.
 */
export function xhrGet(
  request: TransportRequest,
  limits: NetworkLimits,
): Promise<TransportResponse> {
  const { url, signal: exchange } = request;
  const { idleMs, maxBodyBytes } = limits;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let ended = false;
    const end = () => {
      ended = true;
      idle.stop();
      exchange?.removeListener('abort', onExchangeEnd);
    };
    const fail = (why: unknown) => {
      if (ended) return;
      end();
      xhr.abort();
      reject(why);
    };
    const onExchangeEnd = () => fail(exchange?.reason);
    // Before the head, the idle limit covers connecting too, as fetch shows neither apart.
    const idle = watchIdle(idleMs, () => fail(new Error(`no byte from ${url} for ${idleMs} ms`)));
    if (exchange?.aborted) return fail(exchange.reason);
    exchange?.once('abort', onExchangeEnd);

    xhr.open('GET', url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    // As fetch's `no-store` on the other route: every call reaches the service.
    xhr.setRequestHeader('cache-control', 'no-cache');
    xhr.responseType = 'blob';
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      idle.touch();
      try {
        checkDeclaredLength(xhr.getResponseHeader('content-length') ?? undefined, maxBodyBytes);
      } catch (error) {
        fail(error);
      }
    };
    xhr.onprogress = (event) => {
      idle.touch();
      if (event.loaded > maxBodyBytes) fail(new BodyTooLarge(maxBodyBytes));
    };
    // A network failure, a blocked redirect to http included: the browser says no more.
    xhr.onerror = () => fail(new Error(`GET ${url} failed`));
    xhr.onload = () => {
      const blob = xhr.response as Blob;
      if (blob.size > maxBodyBytes) return fail(new BodyTooLarge(maxBodyBytes));
      blob.arrayBuffer().then((buffer) => {
        if (ended) return;
        end();
        resolve({
          status: xhr.status,
          headers: headerMapOfLines(xhr.getAllResponseHeaders()),
          body: new Uint8Array(buffer),
          url: xhr.responseURL || url,
        });
      }, fail);
    };
    xhr.send();
  });
}

/**
 * The header lines XMLHttpRequest gives, "name: value" each, as lower-case names with their
 * values. A repeated field comes joined with ", " into one line, as a fetch Headers gives it.
 */
function headerMapOfLines(lines: string): HeaderMap {
  const map: HeaderMap = {};
  for (const line of lines.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).toLowerCase();
    const value = line.slice(colon + 1).trim();
    const values = map[name];
    if (values === undefined) map[name] = [value];
    else values.push(value);
  }
  return map;
}
