// Body parsers that refuse what is not text: bytes that are not UTF-8 would otherwise become
// U+FFFD, so that different bodies could read as the same e-mail or password.
import type { FastifyInstance } from 'fastify';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function strictUtf8(bytes: Buffer): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined; // not UTF-8: the caller refuses the body
  }
}

/** JSON bodies: Fastify's own parser, behind a strict UTF-8 decoding. */
export function addStrictJsonParser(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = strictUtf8(body as Buffer);
    if (text === undefined) {
      done(
        Object.assign(new Error('the body is not UTF-8'), { statusCode: 400, code: 'not-utf8' }),
      );
      return;
    }
    void parseJson(request, text, done);
  });
}

const decodeFormPart = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));

/**
 * Form bodies as URLSearchParams, or null when the bytes or a percent-escape are not UTF-8 text
 * (URLSearchParams itself would turn those into U+FFFD); the route refuses a null form.
 */
export function addStrictFormParser(app: FastifyInstance, bodyLimit: number) {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit },
    (_request, body, done) => {
      const text = strictUtf8(body as Buffer);
      const form = new URLSearchParams();
      try {
        for (const pair of text === undefined ? [] : text.split('&')) {
          if (pair === '') continue;
          const eq = pair.includes('=') ? pair.indexOf('=') : pair.length;
          form.append(decodeFormPart(pair.slice(0, eq)), decodeFormPart(pair.slice(eq + 1)));
        }
      } catch {
        done(null, null); // a malformed escape or one that is not UTF-8
        return;
      }
      done(null, text === undefined ? null : form);
    },
  );
}
