import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** Android's controls take no key presses of their own here; only the web needs this. */
export function useSpaceKeyPress(_onPress: () => void): RefObject<View | null> {
  return useRef<View>(null);
}
