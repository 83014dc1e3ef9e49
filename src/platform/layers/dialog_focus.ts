import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Android moves no keyboard focus into a dialog: TalkBack follows the new window or the live
 * region, and the back action closes it. Only the web has focus to manage.
 */
export function useDialogFocus(
  _open: boolean,
  _onEscape: () => void,
  _returnTo?: string,
): RefObject<View | null> {
  return useRef<View>(null);
}
