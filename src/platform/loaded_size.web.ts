import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';

/**
 * The decoder's size of an `Image` that has loaded: the web's load event is the DOM's, of the
 * <img> that loaded the address.
 */
export function loadedSize(event: NativeSyntheticEvent<ImageLoadEventData>) {
  const image = (event.nativeEvent as unknown as Event).target as HTMLImageElement;
  return { width: image.naturalWidth, height: image.naturalHeight };
}
