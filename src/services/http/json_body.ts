// A surrogate pair, or a surrogate on its own.
const surrogates = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/**
 * The compact JSON text of a request body. V8's JSON.stringify writes a lone surrogate as an
 * escape (well-formed JSON); Hermes's passes it through, and UTF-8 would then turn it into
 * U+FFFD. Escaping it here sends the same bytes from every engine.
 */
export function writeJsonBody(body: Record<string, string>): string {
  return JSON.stringify(body).replace(surrogates, (found) =>
    found.length === 2 ? found : `\\u${found.charCodeAt(0).toString(16)}`,
  );
}
