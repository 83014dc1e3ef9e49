import { fetch } from 'expo/fetch';

import type { HeaderMap } from '../services/http_types';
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
  return { status: response.status, headers: headerMap(response.headers), body, url: request.url };
}

// React Native's Headers joins repeated fields with ", " into one value (set-cookie too; the
// cookie step splits those); other Headers give one entry per set-cookie. Both are kept as given.
function headerMap(headers: Headers): HeaderMap {
  const map: HeaderMap = {};
  headers.forEach((value, name) => {
    (map[name.toLowerCase()] ??= []).push(value);
  });
  return map;
}

export const transport: Transport = { managesCookiesAndRedirects: false, send };
