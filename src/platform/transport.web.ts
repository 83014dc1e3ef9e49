import { headerMapOf } from './fetch_headers';
import type { Transport, TransportRequest, TransportResponse } from './transport_types';

// The browser keeps the session cookie and follows redirects itself, and it lets no script set
// the `cookie` field or read `set-cookie`. So on the web the client's cookie step has nothing to
// do: the cookie lives in the browser's jar for the service's origin and `credentials:
// 'same-origin'` sends it. `cache: 'no-store'` makes every call a new request.
async function send(request: TransportRequest): Promise<TransportResponse> {
  const isPost = request.method === 'POST';
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    // Copied so the view is backed by a plain ArrayBuffer, as fetch wants; bodies are small.
    body: request.body ? new Uint8Array(request.body) : null,
    cache: 'no-store',
    credentials: 'same-origin',
    // A redirect after a POST must fail rather than be followed as a GET.
    redirect: isPost ? 'manual' : 'follow',
  });
  if (response.type === 'opaqueredirect') {
    // The browser hides the 3xx status and its location, so there is no answer to report.
    throw new Error(`redirect answer to POST ${request.url} not followed`);
  }
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    headers: headerMapOf(response.headers),
    body,
    url: response.url || request.url,
  };
}

export const transport: Transport = { managesCookiesAndRedirects: true, send };
