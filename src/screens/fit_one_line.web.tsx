import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { FitOneLineProps } from './fit_one_line';

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * One line of body text, scaled down as a whole when too wide, never wrapped. The browser has
 * no fit-to-width text, so a hidden copy measures the line's natural width. The copy is the
 * plain text, which is as wide: a link in it would be a second, unseen stop for the keyboard.
 */
export function FitOneLine({ text, children }: FitOneLineProps) {
  const { fontSize, lineHeight } = useTheme().fonts.bodyLarge;
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  // A little slack, so that rounding never pushes the scaled line past the edge.
  const scale = available > 0 && natural > available ? (available / natural) * 0.98 : 1;
  return (
    <View style={styles.box} onLayout={(event) => setAvailable(widthOf(event))}>
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        style={{ fontSize: fontSize * scale, lineHeight: lineHeight * scale }}
      >
        {children}
      </Text>
      <View style={styles.measureRoom} pointerEvents="none" aria-hidden>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          style={styles.measured}
          onLayout={(event) => setNatural(widthOf(event))}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough that the copy never wraps or clips, and out of sight.
  measureRoom: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
});
