import type { HeaderMap } from './transport_types';

/**
 * A fetch Headers as lower-case names with their lists of values. Browsers and React Native join
 * repeated fields with ", " into one value (set-cookie too, which the cookie step splits); that
 * value is kept as given. A Headers yields its names in lower case already.
 */
export function headerMapOf(headers: Headers): HeaderMap {
  const map: HeaderMap = {};
  headers.forEach((value, name) => {
    const values = map[name];
    if (values === undefined) map[name] = [value];
    else values.push(value);
  });
  return map;
}
