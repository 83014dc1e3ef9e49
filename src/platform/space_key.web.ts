import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { useLatest } from './use_latest';

/**
 * Space presses the control the returned ref is given, as it does a native check box.
 * react-native-web presses on Enter alone for any role but button.
 */
export function useSpaceKeyPress(onPress: () => void): RefObject<View | null> {
  const ref = useRef<View>(null);
  const latest = useLatest(onPress);
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.target !== element) return;
      // Not the page's scroll; and a held key presses once.
      event.preventDefault();
      if (!event.repeat) latest.current();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [latest]);
  return ref;
}
