import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';

/** The decoder's size of an `Image` that has loaded from `uri`: on Android, its load event's. */
export function loadedSize(
  event: NativeSyntheticEvent<ImageLoadEventData>,
  _uri: string,
): Promise<{ width: number; height: number }> {
  const { width, height } = event.nativeEvent.source;
  return Promise.resolve({ width, height });
}
