// RFC 9110 media type: type "/" subtype, then "; name=value" parameters, value a token or a
// quoted string. Checked strictly here, since the content-type package (2.x) accepts any text.
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const quoted =
  '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const mediaType = new RegExp(
  `^[ \\t]*(${token})/(${token})(?:[ \\t]*;[ \\t]*${token}=(?:${token}|${quoted}))*[ \\t]*$`,
);

/**
 * True for application/json, text/json and any "+json" subtype, case and parameters aside. A
 * value that is no valid media type is not JSON.
 */
export function isJsonMediaType(value: string | undefined): boolean {
  // A service sends the same content-type on every answer; on Hermes the regex costs µs.
  if (value === lastValue) return lastIsJson;
  const parts = value === undefined ? null : mediaType.exec(value);
  let isJson = false;
  if (parts !== null) {
    const type = parts[1].toLowerCase();
    const subtype = parts[2].toLowerCase();
    isJson =
      ((type === 'application' || type === 'text') && subtype === 'json') ||
      subtype.endsWith('+json');
  }
  lastValue = value;
  lastIsJson = isJson;
  return isJson;
}

let lastValue: string | undefined;
let lastIsJson = false;
