// The terms page and the test-mode token checkout.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readCookie, setCookieValue } from '../http_cookies';
import { credentialLimits } from '../limits';
import type { LoginOutcome } from '../login_check';
import { checkoutCookieName } from '../pages/checkout_form';
import { pageSecurityPolicy } from '../pages/html';
import * as texts from '../pages/texts';
import { addStrictFormParser } from '../text_bodies';
import { Turns } from '../turns';
import type { RouteDeps } from './deps';

/**
 * The keys are also the list of fields that formFields demands, so a key added here makes the
 * checkout refuse forms that do not send it.
 */
const formLimits = { ...credentialLimits, form: 256, tokens: 2 };
type FormField = keyof typeof formLimits;

// Unknown and wrong accounts get the same answer.
const loginRefusals: Record<Exclude<LoginOutcome['kind'], 'ok'>, [number, string]> = {
  unknown: [401, 'E-Mail oder Passwort ist falsch.'],
  wrong: [401, 'E-Mail oder Passwort ist falsch.'],
  locked: [429, 'Zu viele fehlgeschlagene Anmeldungen. Bitte versuche es später noch einmal.'],
  busy: [503, 'Gerade gehen zu viele Anmeldungen ein. Bitte versuche es gleich noch einmal.'],
};

/**
 * web_build.ts sends its 404 page through here too, so a header changed here changes there as
 * well. no-store matters for the checkout pages, which carry a form token or a balance.
 */
export function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', pageSecurityPolicy)
    .header('cache-control', 'no-store')
    .send(html);
}

/**
 * Accepts a package only in its plain decimal spelling: "05" passes the pattern and becomes 5, but
 * String(5) is "5", so the result is undefined. A query parameter given twice arrives as an array
 * and fails the string test.
 */
function packageOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,2}$/.test(value)) return undefined;
  const n = Number(value);
  return texts.tokenPackages.includes(n) && String(n) === value ? n : undefined;
}

/** Each field once, as text within its limit; anything else makes the whole form invalid. */
function formFields(body: unknown): Record<FormField, string> | undefined {
  if (!(body instanceof URLSearchParams)) return undefined;
  const fields = {} as Record<FormField, string>;
  for (const [name, limit] of Object.entries(formLimits) as [FormField, number][]) {
    // getAll shows repeats that get would hide: "tokens=5&tokens=10" yields two values and a
    // missing field none, and both refuse the form.
    const values = body.getAll(name);
    if (values.length !== 1 || values[0].length > limit) return undefined;
    fields[name] = values[0];
  }
  return fields;
}

export async function pageRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { accounts, checkoutForms, formPosts, logins, throttling } = deps;
  addStrictFormParser(app, 4096);
  const onRequest = throttling.addressGuard((reply, seconds) =>
    sendPage(reply.header('retry-after', String(seconds)), 429, texts.tooManyAttemptsPage()),
  );

  app.get('/tos.html', async (_request, reply) => sendPage(reply, 200, texts.termsPage()));

  // A form shown again after a failed login keeps its token, and so the count of its failures.
  const showForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    view: Omit<texts.FormView, 'formToken'> & { formToken?: string },
    status = 200,
  ) => {
    const browserId = checkoutForms.browserId(
      readCookie(request.headers.cookie, checkoutCookieName),
    );
    const cookie = setCookieValue(checkoutCookieName, browserId, {
      maxAgeSeconds: 3600,
      sameSite: 'Strict',
    });
    const formToken = view.formToken ?? checkoutForms.issue(browserId, view.tokens);
    return sendPage(
      reply.header('set-cookie', cookie),
      status,
      texts.checkoutPage({ ...view, formToken }),
    );
  };

  // Checkout forms and posts take turns, so that a flood of them answers late rather than filling
  // every turn of the event loop, and the app's own requests keep theirs. A flood's clients send
  // again as soon as they are answered, so the turns also bound the rate (8 per 20 ms): even posts
  // of e-mails of no account, each answered at once, and the forms fetched anew for spent ones,
  // had the app's logins wait 300–400 ms for their turn of the event loop. The queue takes a
  // flood's requests rather than refusing them, since a refused one is simply sent again.
  const turns = new Turns(8, 1024, 20);
  const busy = (request: FastifyRequest, reply: FastifyReply, tokens: number, email?: string) => {
    const [status, error] = loginRefusals.busy;
    return showForm(request, reply.header('retry-after', '1'), { tokens, email, error }, status);
  };

  app.get<{ Querystring: { tokens?: unknown } }>('/tokens.html', async (request, reply) => {
    const tokens = packageOf(request.query.tokens);
    if (tokens === undefined) return sendPage(reply, 400, texts.invalidPackagePage());
    const end = await turns.take();
    if (!end) return busy(request, reply, tokens);
    try {
      return showForm(request, reply, { tokens });
    } finally {
      end();
    }
  });

  app.post('/tokens.html', { onRequest }, async (request, reply) => {
    const end = await turns.take();
    if (!end) {
      // The form again, with the busy message; nothing was counted.
      const fields = formFields(request.body);
      const tokens = packageOf(fields?.tokens);
      if (tokens === undefined) return sendPage(reply, 400, texts.invalidPackagePage());
      return busy(request, reply, tokens, fields?.email);
    }
    try {
      return await checkout(request, reply);
    } finally {
      end();
    }
  });

  const checkout = async (request: FastifyRequest, reply: FastifyReply) => {
    const fields = formFields(request.body);
    const tokens = packageOf(fields?.tokens);
    if (!fields) return sendPage(reply, 400, texts.formRefusedPage(undefined));
    if (tokens === undefined) return sendPage(reply, 400, texts.invalidPackagePage());
    const browserId = readCookie(request.headers.cookie, checkoutCookieName);
    const ticket = checkoutForms.check(browserId, fields.form, tokens);
    // A form spent by its failed logins is refused like one that has expired.
    if (!ticket || !formPosts.take(ticket.nonce, ticket.expiresAt)) {
      return sendPage(reply, 403, texts.formRefusedPage(tokens));
    }

    const login = await logins.check(fields.email, fields.password, 'page');
    if (login.kind !== 'ok') {
      const [status, error] = loginRefusals[login.kind];
      if (login.kind === 'locked' || login.kind === 'busy') {
        reply.header('retry-after', String(login.retryAfterSeconds));
      }
      if (login.kind === 'busy') formPosts.giveBack(ticket.nonce);
      const view = { tokens, email: fields.email, error, formToken: fields.form };
      return showForm(request, reply, view, status);
    }
    const outcome = accounts.credit(login.account.id, tokens, ticket.nonce);
    if (!outcome.credited) return sendPage(reply, 409, texts.alreadyCreditedPage());
    return sendPage(reply, 200, texts.creditedPage(tokens, outcome.balance));
  };
}
