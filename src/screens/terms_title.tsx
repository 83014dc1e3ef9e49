import { Text, type GestureResponderEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { serviceBaseUrl } from '../config';
import { openUrl } from '../url_opening';
import { FitOneLine } from './fit_one_line';

export const termsTitleText = 'Ich akzeptiere die Nutzungsbedingungen.';

function openTerms(event: GestureResponderEvent | undefined) {
  // In the browser the click would go on to the row and toggle the box.
  event?.stopPropagation();
  openUrl(serviceBaseUrl + '/tos.html').catch(() => {
    // A page that cannot be opened leaves the screen as it is; there is nothing to show.
  });
}

/** The terms row's title on one line; only the link word opens the terms page. */
export function TermsTitle() {
  const { colors } = useTheme();
  return (
    <FitOneLine text={termsTitleText}>
      Ich akzeptiere die{' '}
      <Text
        role="link"
        onPress={openTerms}
        style={{ color: colors.primary, textDecorationLine: 'underline' }}
      >
        Nutzungsbedingungen
      </Text>
      .
    </FitOneLine>
  );
}
