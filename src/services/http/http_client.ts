import type { RequestAddress } from '../../platform/http/request_address';
import type {
  Method,
  Transport,
  TransportRequest,
  TransportResponse,
} from '../../platform/http/transport_types';
import { ClientFailure } from './client_failure';
import type { CookieJar } from './cookie_jar';
import { CookieStep } from './cookie_session';
import { decodeJsonMode } from './decode_answer';
import { ExchangeDeadline } from './exchange_deadline';
import type { Answer, Http, JsonBody, Redirect } from './http_types';
import { writeJsonBody } from './json_body';
import { locationOf, maxRedirects, nextHop, nextMethod, type Exchange } from './redirects';
import { createRequestQueue, type QueuePlace } from './request_queue';
import { requestAddressFor } from './request_url';

type Mode = 'json' | 'bytes';
const utf8 = new TextEncoder();

/**
 * The configured client for one base address: content-type step, cookie step bound to `jar`,
 * our own redirect loop, and decoding by answer mode. Every failure is a ClientFailure, with the
 * answer only for a refused status whose answer was decoded and had its cookies saved.
 */
export function createHttp(baseUrl: string, jar: CookieJar, transport: Transport): Http {
  const cookieStep = new CookieStep(jar);
  const ownsCookies = !transport.managesCookiesAndRedirects;
  const { exchangeMs, maxRequestsPerOrigin } = transport.limits;
  const addressOf = requestAddressFor(baseUrl);
  const enterQueue = createRequestQueue(maxRequestsPerOrigin);

  // One hop: through the queue, then to the transport. The whole exchange's clock starts when its
  // first hop leaves the queue; a later hop has already waited its turn and goes first. Not async:
  // on Hermes each async function costs microseconds per request, and a free place needs no wait.
  function hop(request: TransportRequest, deadline: ExchangeDeadline, place?: QueuePlace) {
    const entered = enterQueue(originOf(request.url), place, deadline);
    if (typeof entered === 'function') return sendNow(request, deadline, entered);
    return entered.then((leave) => sendNow(request, deadline, leave));
  }

  function sendNow(request: TransportRequest, deadline: ExchangeDeadline, leave: () => void) {
    deadline.start();
    let sent: Promise<TransportResponse>;
    try {
      sent = transport.send(request);
    } catch (error) {
      leave();
      throw error;
    }
    sent.then(leave, leave);
    return sent;
  }

  // The exchange as it ends with this hop's answer, or undefined when that is a redirect to follow.
  function endOf(
    request: TransportRequest,
    address: RequestAddress,
    response: TransportResponse,
    redirects: Redirect[],
  ): Exchange | undefined {
    const method = ownsCookies ? nextMethod(request.method, response.status) : undefined;
    if (method !== undefined && locationOf(response, request.url) !== undefined) return undefined;
    // The hop's own address, parsed already, unless the transport answered from another.
    const answeredAt = response.url === address.href ? address : new URL(response.url);
    return { response, redirects, url: response.url, answeredAt };
  }

  // Our own redirect loop, from the first redirect answer on. Apart from it, so that an answer
  // that is no redirect costs no async step of its own.
  async function follow(
    first: TransportRequest,
    firstUrl: RequestAddress,
    firstResponse: TransportResponse,
    deadline: ExchangeDeadline,
  ): Promise<Exchange> {
    const redirects: Redirect[] = [];
    let request = first;
    let address = firstUrl;
    let response = firstResponse;
    for (;;) {
      const method = nextMethod(request.method, response.status)!;
      const target = locationOf(response, request.url)!;
      if (redirects.length === maxRedirects) throw new ClientFailure('too many redirects');
      // Nothing of an https request may go out in the clear, as Android and browsers agree.
      if (address.protocol === 'https:' && target.protocol !== 'https:') {
        throw new ClientFailure(`redirect from https to ${target.protocol} refused`);
      }
      redirects.push({ status: response.status, method, location: target.href });
      request = nextHop(first, method, target, (url, headers) =>
        cookieStep.onRequest(url, headers),
      );
      address = target;
      response = await hop(request, deadline);
      const end = endOf(request, address, response, redirects);
      if (end !== undefined) return end;
    }
  }

  async function send<Body extends JsonBody | Uint8Array>(
    method: Method,
    path: string,
    mode: Mode,
    bodyMap?: Record<string, string>,
    place?: QueuePlace,
    ifNoneMatch?: string,
  ): Promise<Answer<Body>> {
    let url: RequestAddress;
    try {
      url = addressOf(path);
    } catch (error) {
      throw new ClientFailure('the request address cannot be formed', undefined, { cause: error });
    }
    const headers: Record<string, string> = {};
    if (ifNoneMatch !== undefined) headers['if-none-match'] = ifNoneMatch;
    // Content-type step, then cookie step, then the body encoded once with its exact length.
    if (bodyMap !== undefined) headers['content-type'] ??= 'application/json';
    if (ownsCookies)
      guarded('the cookie store cannot be read', () => cookieStep.onRequest(url, headers));
    const body = bodyMap === undefined ? undefined : utf8.encode(writeJsonBody(bodyMap));
    if (body !== undefined) headers['content-length'] = String(body.length);

    let done: Exchange;
    const deadline = new ExchangeDeadline(exchangeMs);
    try {
      const request = {
        method,
        url: url.href,
        address: url,
        headers,
        body,
        bytesAnswer: mode === 'bytes',
        signal: deadline,
      };
      const response = await hop(request, deadline, place);
      done = endOf(request, url, response, []) ?? (await follow(request, url, response, deadline));
    } catch (error) {
      if (error instanceof ClientFailure) throw error;
      throw new ClientFailure(`${method} ${url.href} failed`, undefined, { cause: error });
    } finally {
      deadline.clear();
    }
    const { status, headers: answerHeaders, body: bytes } = done.response;
    let decoded: JsonBody | Uint8Array;
    try {
      const decoding = mode === 'bytes' ? bytes : decodeJsonMode(answerHeaders, bytes);
      // Only a large body's decoding is under way still; the others need no turn of the loop.
      decoded = decoding instanceof Promise ? await decoding : decoding;
    } catch (error) {
      throw new ClientFailure('the answer cannot be decoded', undefined, { cause: error });
    }
    if (ownsCookies) {
      guarded('the answer cookies cannot be saved', () =>
        cookieStep.onAnswer(done.answeredAt, status, answerHeaders),
      );
    }
    const answer: Answer<Body> = {
      status,
      headers: answerHeaders,
      body: decoded as Body,
      redirects: done.redirects,
      url: done.url,
    };
    if (status >= 200 && status <= 299) return answer;
    throw new ClientFailure(`status ${status}`, answer);
  }

  return {
    getJson: (path) => send<JsonBody>('GET', path, 'json'),
    getBytes: (path, place, ifNoneMatch) =>
      send<Uint8Array>('GET', path, 'bytes', undefined, place, ifNoneMatch),
    post: (path, body) => send<JsonBody>('POST', path, 'json', body),
  };
}

function guarded(message: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    throw new ClientFailure(message, undefined, { cause: error });
  }
}

// The client sends absolute addresses as URL.href gives them: scheme, "//", host, then a path.
function originOf(url: string): string {
  const pathStart = url.indexOf('/', url.indexOf('//') + 2);
  return pathStart < 0 ? url : url.slice(0, pathStart);
}
