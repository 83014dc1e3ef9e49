// For the benchmark, each engine keeps what it has: Node its native URL and Headers, the bare
// VM Expo's stand-ins (whatwg-url-minimum, and React Native's whatwg-fetch Headers).
import { URL as DeviceURL } from 'whatwg-url-minimum';
// @ts-expect-error -- whatwg-fetch ships no types
import { Headers as FetchHeaders } from 'whatwg-fetch/dist/fetch.umd.js';

const scope = globalThis as Record<string, unknown>;
scope.URL ??= DeviceURL;
scope.Headers ??= FetchHeaders;
