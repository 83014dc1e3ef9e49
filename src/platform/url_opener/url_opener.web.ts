import type { UrlOpener } from '../../url_opening';

// A new tab that gets no handle back to the app and no referrer.
export function createUrlOpener(): UrlOpener {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('window.open is not available');
  }
  return async (url) => {
    // With noopener the browser answers null even for a tab it opened, so a blocked popup
    // cannot be told apart; the browser took the address without an error.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  };
}
