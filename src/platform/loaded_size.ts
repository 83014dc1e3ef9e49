import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';

/** The decoder's size of an `Image` that has loaded, from its load event. */
export function loadedSize(event: NativeSyntheticEvent<ImageLoadEventData>) {
  const { width, height } = event.nativeEvent.source;
  return { width, height };
}
