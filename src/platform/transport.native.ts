import { fetch } from 'expo/fetch';

import { headerMapOf } from './fetch_headers';
import type { Transport, TransportRequest, TransportResponse } from './transport_types';

// expo/fetch rather than React Native's fetch: only expo/fetch honours `redirect: 'manual'`
// (OkHttp's followRedirects off, the raw 3xx comes back) and hands back native bytes without
// base64. `credentials: 'omit'` swaps OkHttp's cookie jar for none, so the client's own
// redirect loop and cookie step are the only ones.
async function send(request: TransportRequest): Promise<TransportResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    // expo/fetch takes any ArrayBufferView as it is; the type only narrows it to ArrayBuffer.
    body: (request.body ?? null) as BodyInit | null,
    redirect: 'manual',
    credentials: 'omit',
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    headers: headerMapOf(response.headers),
    body,
    url: request.url,
  };
}

export const transport: Transport = { managesCookiesAndRedirects: false, send };
