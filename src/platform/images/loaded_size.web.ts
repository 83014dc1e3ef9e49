import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

/**
 * The decoder's size of an `Image` that has loaded from `uri`. The web's load event carries none,
 * and its <img> is not ours: `getSize` reads the natural size of one of its own, which the held
 * blob gives at once. One that cannot be read is of size zero, which is no size.
 */
export function loadedSize(
  _event: NativeSyntheticEvent<ImageLoadEventData>,
  uri: string,
): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      () => resolve({ width: 0, height: 0 }),
    );
  });
}
