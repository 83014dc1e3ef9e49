// serviceBaseUrl is fixed at build time, so each case loads the client with its own value.
function instanceWith(serviceBaseUrl: string): unknown {
  let outcome: unknown;
  jest.isolateModules(() => {
    jest.doMock('../../config', () => ({ serviceBaseUrl }));
    const { ApiClient } = require('../api_client');
    try {
      outcome = ApiClient.instance;
    } catch (error) {
      outcome = error;
    }
  });
  return outcome;
}

describe('ApiClient', () => {
  test.each(['korvani.example', 'https://', 'file:///tmp/x', 'mailto:a@b'])(
    'refuses the base %j with a plain Error',
    (base) => {
      const outcome = instanceWith(base);
      // An ordinary Error, not a ClientFailure that a service would take for a failed request.
      expect(Object.getPrototypeOf(outcome)).toBe(Error.prototype);
    },
  );

  test.each(['https://korvani.example', ''])('accepts the base %j', (base) => {
    expect(instanceWith(base)).toHaveProperty('cookieJar');
  });

  test('is one instance with its jar and client', () => {
    jest.isolateModules(() => {
      jest.doMock('../../config', () => ({ serviceBaseUrl: 'https://korvani.example' }));
      const { ApiClient } = require('../api_client');
      expect(ApiClient.instance).toBe(ApiClient.instance);
      expect(ApiClient.instance.http.getJson).toEqual(expect.any(Function));
    });
  });
});
