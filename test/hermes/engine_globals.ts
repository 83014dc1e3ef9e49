// What Expo's runtime installs on a device before our code runs, for a bare engine: its own
// TextDecoder where the engine has none, and whatwg-url-minimum's URL (always, as on a device,
// so that both engines run the URL the app gets there). Hermes 0.12 has no TextEncoder either.
import './text_codecs';

import { URL as DeviceURL, URLSearchParams as DeviceURLSearchParams } from 'whatwg-url-minimum';

const scope = globalThis as Record<string, unknown>;
scope.URL = DeviceURL;
scope.URLSearchParams = DeviceURLSearchParams;

export { now, printLine } from './engine_io';
