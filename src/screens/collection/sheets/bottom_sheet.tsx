import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer } from '../../../platform/layers/modal_layer';
import { SheetGesture } from './sheet_gesture';

interface Props {
  /** The sheet's name for screen readers: its title. */
  label: string;
  /** The height of the sheet's content, which sits above the navigation bar. */
  height: number;
  /** The full width when not given. */
  width?: number;
  /** Called after a tap outside, a drag down or the back action has moved the sheet away. */
  onDismiss(): void;
  testID: string;
  children: ReactNode;
}

/** A modal sheet at the bottom of the screen, shown for as long as it is mounted. */
export function BottomSheet({ label, height, width, onDismiss, testID, children }: Props) {
  const { colors } = useTheme();
  // Modal windows are edge to edge: the sheet reaches under the navigation bar, its content not.
  const { bottom } = useSafeAreaInsets();
  const fullHeight = height + bottom;
  const [gesture] = useState(() => new SheetGesture(fullHeight, onDismiss));
  useEffect(() => gesture.update(fullHeight, onDismiss), [gesture, fullHeight, onDismiss]);
  useEffect(() => gesture.slideIn(), [gesture]);

  return (
    <ModalLayer label={label} onRequestClose={gesture.dismiss} testID={testID}>
      <View style={styles.screen}>
        {/* The scrim: a tap on it closes the sheet. Screen readers and the keyboard close it
            with the back action or Escape, so it is no control of its own for them. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: colors.scrim }]}
          onPress={gesture.dismiss}
          accessible={false}
          importantForAccessibility="no"
          tabIndex={-1}
          testID={`${testID}-outside`}
        />
        <Animated.View
          {...gesture.panHandlers}
          testID={`${testID}-panel`}
          style={[
            styles.sheet,
            { height: fullHeight, paddingBottom: bottom, width: width ?? '100%' },
            { backgroundColor: colors.elevation.level1 },
            { transform: [{ translateY: gesture.offset }] },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

interface PanelProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The white panel that a sheet's content sits on, inset 8, its top corners rounded. */
export function SheetPanel({ style, children }: PanelProps) {
  const { colors } = useTheme();
  // onPrimary is this scheme's white (#ffffff).
  return (
    <View style={[styles.panel, { backgroundColor: colors.onPrimary }, style]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  scrim: { opacity: 0.54 },
  sheet: {
    alignSelf: 'center',
    maxWidth: '100%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  panel: { flex: 1, margin: 8, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
});
