import { fetch } from 'expo/fetch';

import { headerMapOf } from './fetch_headers';
import { networkLimits, type NetworkLimits } from './network_limits';
import { createTimedFetch } from './timed_fetch';
import type { Transport, TransportRequest, TransportResponse } from './transport_types';

// expo/fetch rather than React Native's fetch: only expo/fetch honours `redirect: 'manual'`
// (OkHttp's followRedirects off, the raw 3xx comes back), takes a signal and streams native
// bytes without base64. `credentials: 'omit'` swaps OkHttp's cookie jar for none, so the
// client's own redirect loop and cookie step are the only ones. OkHttp enforces the same limits
// natively (the Android build plugin); the ones here hold wherever that does not.
export function createTransport(limits: NetworkLimits): Transport {
  const timedFetch = createTimedFetch(limits);

  async function send(request: TransportRequest): Promise<TransportResponse> {
    const { answer, body } = await timedFetch(request.url, request.signal, (signal) =>
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // expo/fetch takes any ArrayBufferView as it is; the type only narrows it to ArrayBuffer.
        body: (request.body ?? null) as BodyInit | null,
        redirect: 'manual',
        credentials: 'omit',
        signal,
      }),
    );
    return { status: answer.status, headers: headerMapOf(answer.headers), body, url: request.url };
  }

  return { limits, managesCookiesAndRedirects: false, send };
}

export const transport = createTransport(networkLimits);
