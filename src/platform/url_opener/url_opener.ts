import type { UrlOpener } from '../../url_opening';

// Node has no browser to hand an address to, so every address is declined.
export function createUrlOpener(): UrlOpener {
  return async () => false;
}
