import type { AccessibilityProps } from 'react-native';

/**
 * A button that is on or off, such as a favourite mark: Android's toggle button with its
 * checked state, which TalkBack reads as on or off.
 */
export function toggleButtonProps(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
