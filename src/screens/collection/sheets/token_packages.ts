import { serviceBaseUrl } from '../../../config';

export interface TokenPackage {
  tokens: number;
  /** Euros, for display only. */
  price: number;
}

export const TOKEN_PACKAGES: readonly TokenPackage[] = [
  { tokens: 1, price: 2.99 },
  { tokens: 2, price: 4.99 },
  { tokens: 5, price: 11.99 },
  { tokens: 10, price: 19.99 },
];

/** The shortest decimal form with a point, then the euro sign: 2.99€. */
export function priceText(price: number): string {
  return `${price}€`;
}

/** The service's purchase page for that many tokens. */
export function tokenPageUrl(tokens: number): string {
  return `${serviceBaseUrl}/tokens.html?tokens=${tokens}`;
}
