// The checks on a release build's service origin. A release talks to nothing else, so an origin
// that cannot serve it stops the build rather than shipping an app whose every request fails.
const VARIABLE = 'EXPO_PUBLIC_SERVICE_BASE_URL';

// Names that never reach a real service: the reserved TLDs of RFC 2606 and 6761 and the
// documentation domains. localhost itself is loopback and stays, for local release tests.
const RESERVED_TLDS = ['example', 'invalid', 'test', 'localhost'];
const EXAMPLE_DOMAINS = ['example.com', 'example.net', 'example.org'];

function isReserved(hostname) {
  const name = hostname.replace(/\.$/, '');
  if (name === 'localhost') return false;
  const under = (domain) => name === domain || name.endsWith(`.${domain}`);
  return RESERVED_TLDS.some(under) || EXAMPLE_DOMAINS.some(under);
}

/** Why `value` cannot be a release's service origin, or undefined when it can. */
function releaseOriginProblem(value) {
  if (value === undefined || value === '') return 'is not set';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `is no URL: ${value}`;
  }
  if (url.protocol !== 'https:') return `is not https: ${value}`;
  // The origin alone: the app adds its paths to it, so a path, query or trailing slash would
  // change every address.
  if (value.toLowerCase().replace(/:443$/, '') !== `https://${url.host}`) {
    return `has more than an origin (a path, query or trailing slash): ${value}`;
  }
  if (isReserved(url.hostname)) return `names a reserved example host: ${value}`;
  return undefined;
}

/** Throws, naming the variable, when a production build's origin cannot serve a release. */
function checkReleaseOrigin(env) {
  if (env.NODE_ENV !== 'production') return;
  const problem = releaseOriginProblem(env[VARIABLE]);
  if (problem === undefined) return;
  throw new Error(
    `${VARIABLE} ${problem}. A release build needs the service's https origin alone, ` +
      `https://host or https://host:port (a loopback or private address serves for local tests).`,
  );
}

module.exports = { checkReleaseOrigin, releaseOriginProblem, VARIABLE };
