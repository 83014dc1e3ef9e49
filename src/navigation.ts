import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';

import { useMounted } from './use_mounted';

/** The full screens; each is created without arguments. */
export type RootStackParamList = { Login: undefined; Register: undefined; Collection: undefined };
export type ScreenName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type ScreenPresence = {
  /** True from the moment the screen replaced itself or unmounted. */
  isGone: () => boolean;
  /** Replaces the current screen by a new one; a screen that is gone never navigates. */
  replaceWith: (next: ScreenName) => void;
};

// The stack keeps a replaced screen mounted during the page transition, so unmounting alone
// comes too late to mark it as gone.
export function useScreenPresence(): ScreenPresence {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const replaced = useRef(false);
  const isMounted = useMounted();

  const isGone = useCallback(() => replaced.current || !isMounted(), [isMounted]);
  const replaceWith = useCallback(
    (next: ScreenName) => {
      if (isGone()) return;
      replaced.current = true;
      navigation.replace(next);
    },
    [navigation, isGone],
  );
  return { isGone, replaceWith };
}
