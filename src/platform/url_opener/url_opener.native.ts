import { Linking } from 'react-native';

import type { UrlOpener } from '../../url_opening';

// Android rejects an address it cannot open rather than yielding false; the rejection goes on
// to the caller as it is.
export function createUrlOpener(): UrlOpener {
  return async (url) => {
    await Linking.openURL(url);
    return true;
  };
}
