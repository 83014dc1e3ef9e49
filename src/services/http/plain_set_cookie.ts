import { Cookie, parseDate } from 'tough-cookie';

// A name of token characters and a value of cookie octets (RFC 6265, section 4.1.1), then
// attributes each after "; ", with no blank, comma or ";" in a value but an Expires date of
// the form servers send. Nothing outside it needs trimming, cutting or the checks of
// splitSetCookie: the comma in a date is followed by no "=", so it never folds another cookie.
const name = String.raw`[!#-'*+.0-9A-Z^-z|~-]+`;
const octets = String.raw`[!#-+\--:<-[\]-~]*`;
const date = String.raw`[A-Za-z]{3}, [0-9]{2} [A-Za-z]{3} [0-9]{4} [0-9]{2}:[0-9]{2}:[0-9]{2} GMT`;
const attribute = String.raw`; [A-Za-z-]+(?:=(?:${date}|[!-+\--:<-~]*))?`;
const plainSetCookie = new RegExp(`^(${name})=(${octets})((?:${attribute})*)$`);

/**
 * The cookie of a set-cookie value in its common plain form, exactly as splitSetCookie and
 * Cookie.parse would give it, at a fraction of their cost on Hermes; undefined for any other
 * form, which they must read.
 */
export function parsePlainSetCookie(value: string): Cookie | undefined {
  const parts = plainSetCookie.exec(value);
  if (parts === null) return undefined;
  const cookie = new Cookie();
  cookie.key = parts[1];
  cookie.value = parts[2];
  const attributes = parts[3];
  if (attributes === '') return cookie;
  // What follows mirrors Cookie.parse for values that need no trimming.
  const list = attributes.split('; ');
  for (let i = 1; i < list.length; i++) {
    const entry = list[i];
    const equals = entry.indexOf('=');
    const key = (equals < 0 ? entry : entry.slice(0, equals)).toLowerCase();
    const given = equals < 0 ? null : entry.slice(equals + 1);
    switch (key) {
      case 'expires': {
        const expires = given ? parseDate(given) : undefined;
        if (expires) cookie.expires = expires;
        break;
      }
      case 'max-age':
        if (given && /^-?[0-9]+$/.test(given)) cookie.setMaxAge(parseInt(given, 10));
        break;
      case 'domain': {
        const domain = given ? given.replace(/^\./, '') : '';
        if (domain) cookie.domain = domain.toLowerCase();
        break;
      }
      case 'path':
        cookie.path = given && given[0] === '/' ? given : null;
        break;
      case 'secure':
        cookie.secure = true;
        break;
      case 'httponly':
        cookie.httpOnly = true;
        break;
      case 'samesite':
        cookie.sameSite = sameSiteOf(given);
        break;
      default:
        (cookie.extensions ??= []).push(entry);
    }
  }
  return cookie;
}

function sameSiteOf(given: string | null): string | undefined {
  const lower = given ? given.toLowerCase() : '';
  return lower === 'strict' || lower === 'lax' || lower === 'none' ? lower : undefined;
}
