import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

export type FitOneLineProps = {
  /** The line as plain text, without its links. */
  text: string;
  children: ReactNode;
};

/** One line of body text, scaled down as a whole when too wide, never wrapped. */
export function FitOneLine({ children }: FitOneLineProps) {
  return (
    <Text variant="bodyLarge" numberOfLines={1} adjustsFontSizeToFit>
      {children}
    </Text>
  );
}
