import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

/** One line of body text, scaled down as a whole when too wide, never wrapped. */
export function FitOneLine({ children }: { children: ReactNode }) {
  return (
    <Text variant="bodyLarge" numberOfLines={1} adjustsFontSizeToFit>
      {children}
    </Text>
  );
}
