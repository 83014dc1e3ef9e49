// The German pages of the service, as escaped HTML bodies.
import { credentialLimits } from '../limits';
import { escapeHtml, page, tokenCount } from './html';

/**
 * The refusal page builds both its sentence and its links from this list, so a new size shows up
 * in both. The last entry goes after "oder", so the list needs at least two, in reading order.
 */
export const tokenPackages = [1, 2, 5, 10];

// "1, 2, 5 oder 10"
const packageChoice = `${tokenPackages.slice(0, -1).join(', ')} oder ${tokenPackages.at(-1)}`;

export function termsPage(): string {
  return page(
    'Nutzungsbedingungen',
    `<p>Korvani ist eine Sammlung von Fotos, die du mit Token freischaltest. Die Nutzung ist nur
volljährigen Personen (ab 18 Jahren) erlaubt.</p>
<p>Ein gekauftes Foto bleibt in deinem Account freigeschaltet. Token werden auf der Kaufseite
gutgeschrieben; sie können nicht zurückgetauscht werden.</p>
<p>Die Fotos dürfen nur für private Zwecke angesehen und nicht weitergegeben werden.</p>
<p>Dies ist ein Entwicklungsdienst: Es werden keine echten Zahlungen ausgeführt.</p>`,
  );
}

/**
 * `email` and `error` fill a form that is shown again. There is no field for the password, so it
 * is never written back into the page.
 */
export type FormView = { tokens: number; formToken: string; email?: string; error?: string };

/**
 * The package and the form token travel together as hidden fields. CheckoutForms signs the package
 * into the token, so `tokens` must be the number it was issued for: a token issued for 5 fails the
 * check when posted with 10.
 */
export function checkoutPage({ tokens, formToken, email, error }: FormView): string {
  const count = tokenCount(tokens);
  return page(
    'Token kaufen',
    `<p class="note">Testmodus: Es wird nichts berechnet.</p>
<p>Paket: <strong>${escapeHtml(count)}</strong>. Melde dich mit deinem Korvani-Account an, um
die Token gutzuschreiben.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/tokens.html">
<input type="hidden" name="tokens" value="${escapeHtml(String(tokens))}">
<input type="hidden" name="form" value="${escapeHtml(formToken)}">
<label>E-Mail<input type="email" name="email" autocomplete="username" required maxlength="${credentialLimits.email}" value="${escapeHtml(email ?? '')}"></label>
<label>Passwort<input type="password" name="password" autocomplete="current-password" required maxlength="${credentialLimits.password}"></label>
<button type="submit">${escapeHtml(count)} gutschreiben</button>
</form>`,
  );
}

/**
 * Takes no argument, so the package that was asked for is not repeated on the page.
 */
export function invalidPackagePage(): string {
  // Each number goes into the address as it is, which holds because the list is a constant of
  // numbers: 5 gives `?tokens=5` with the label "5 Token".
  const links = tokenPackages
    .map((n) => `<li><a href="/tokens.html?tokens=${n}">${escapeHtml(tokenCount(n))}</a></li>`)
    .join('\n');
  return page(
    'Ungültiges Token-Paket',
    `<p>Dieses Paket gibt es nicht. Wähle eines der Pakete mit ${packageChoice} Token:</p>
<ul>
${links}
</ul>`,
  );
}

export function formRefusedPage(tokens: number | undefined): string {
  // Without a known package there is nothing to link to, so the sentence ends there; with 2, the
  // link loads a new form for the same package.
  const again =
    tokens === undefined ? '' : ` <a href="/tokens.html?tokens=${tokens}">Kaufseite neu öffnen</a>`;
  return page(
    'Anfrage abgelehnt',
    `<p>Das Formular ist abgelaufen oder wurde nicht von dieser Seite gesendet. Es wurden keine
Token gutgeschrieben.${again}</p>`,
  );
}

export function alreadyCreditedPage(): string {
  return page(
    'Bereits gutgeschrieben',
    '<p>Dieses Formular wurde schon abgeschickt; die Token sind bereits gutgeschrieben.</p>',
  );
}

/**
 * `tokens` is what this purchase added and `balance` the account's total, shown as given. The verb
 * follows the first: "1 Token wurde", but "5 Token wurden".
 */
export function creditedPage(tokens: number, balance: number): string {
  return page(
    'Kauf abgeschlossen',
    `<p>${escapeHtml(tokenCount(tokens))} ${tokens === 1 ? 'wurde' : 'wurden'} deinem Account gutgeschrieben. Dein Kontostand:
<strong>${escapeHtml(tokenCount(balance))}</strong>.</p>
<p>Du kannst jetzt zur App zurückkehren.</p>`,
  );
}

export function notFoundPage(): string {
  return page(
    'Seite nicht gefunden',
    '<p>Diese Seite gibt es nicht. Die Kaufseite erreichst du über die App.</p>',
  );
}

/**
 * The minute's wait is fixed in the text, as no retry time is passed in.
 */
export function tooManyAttemptsPage(): string {
  return page(
    'Zu viele Versuche',
    '<p>Von hier kamen zu viele Anmeldeversuche. Bitte versuche es in einer Minute noch einmal; es wurden keine Token gutgeschrieben.</p>',
  );
}
