import { headerMapOf } from './fetch_headers';
import { networkLimits, type NetworkLimits } from './network_limits';
import { createTimedFetch } from './timed_fetch';
import type { Transport, TransportRequest, TransportResponse } from './transport_types';
import { xhrGet } from './xhr_get';

// The browser keeps the session cookie and follows redirects itself, and it lets no script set
// the `cookie` field or read `set-cookie`. So on the web the client's cookie step has nothing to
// do: the cookie lives in the browser's jar for the service's origin and `credentials:
// 'same-origin'` sends it, as XMLHttpRequest sends it to its own origin. `cache: 'no-store'` makes
// every call a new request. A redirect from https to http is mixed content, which the browser
// blocks, so it fails as on the other platforms.
export function createTransport(limits: NetworkLimits): Transport {
  const timedFetch = createTimedFetch(limits);

  async function send(request: TransportRequest): Promise<TransportResponse> {
    // Photos: their bodies are large, and XMLHttpRequest keeps them off the main thread.
    if (request.bytesAnswer && request.method === 'GET') return xhrGet(request, limits);
    const isPost = request.method === 'POST';
    const { answer, body } = await timedFetch(request.url, request.signal, async (signal) => {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // Copied so the view is backed by a plain ArrayBuffer, as fetch wants; bodies are small.
        body: request.body ? new Uint8Array(request.body) : null,
        cache: 'no-store',
        credentials: 'same-origin',
        // A redirect after a POST must fail rather than be followed as a GET.
        redirect: isPost ? 'manual' : 'follow',
        signal,
      });
      if (response.type === 'opaqueredirect') {
        // The browser hides the 3xx status and its location, so there is no answer to report.
        throw new Error(`redirect answer to POST ${request.url} not followed`);
      }
      return response;
    });
    return {
      status: answer.status,
      headers: headerMapOf(answer.headers),
      body,
      url: answer.url || request.url,
    };
  }

  return { limits, managesCookiesAndRedirects: true, send };
}

export const transport = createTransport(networkLimits);
