/*
 * Compares the client's way of building a request address with parsing the joined text, once under
 * each URL implementation. The global URL is swapped around each group of tests.
 */
import { URL as DeviceURL } from 'whatwg-url-minimum';

import { addressRows } from './address_cases';

// Node's own URL, and the one Expo installs on the device.
describe.each([
  ['URL', URL],
  ['whatwg-url-minimum', DeviceURL],
])('the request address under %s', (_name, Url) => {
  const engineUrl = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Url as typeof URL;
  });
  // The global is put back so that the next group starts from the engine's own URL.
  afterAll(() => {
    globalThis.URL = engineUrl;
  });

  test('is what parsing the joined text gives, for every base and path', () => {
    // The rows are built inside the test, after beforeAll has put the chosen URL in place.
    for (const { base, path, client, parsed } of addressRows()) {
      // Base and path stand on both sides so that a failure shows which row it came from.
      expect({ base, path, client }).toEqual({ base, path, client: parsed });
    }
  });
});
