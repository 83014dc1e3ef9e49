import type { AccessibilityProps } from 'react-native';

/**
 * A button that is on or off, such as a favourite mark: on the web a button with
 * aria-pressed, which react-native-web passes on; the web has no toggle-button role.
 */
export function toggleButtonProps(pressed: boolean): AccessibilityProps {
  const props = { role: 'button', 'aria-pressed': pressed } as const;
  return props;
}
