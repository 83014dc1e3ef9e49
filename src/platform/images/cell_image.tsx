import { useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

export interface CellImageProps {
  uri: string;
  /** The photo's own pixel size: it is never drawn larger. Absent, the decoder tells it. */
  width?: number;
  height?: number;
  /** Given the decoder's size of a photo drawn without one, which stays unseen until then. */
  onSize?(size: { width: number; height: number }): void;
  label: string;
  testID: string;
}

/**
 * A cell's photo, filling its band. Android decodes a file: address at the view's size. A new
 * address is a new image to Fresco, which clears the view and fades the photo in; so the old
 * photo stays drawn beneath the new one until the new one has loaded, and nothing fades.
 */
export function CellImage({ uri, width, height, onSize, label, testID }: CellImageProps) {
  const [drawn, setDrawn] = useState(uri);
  const failed = () => setDrawn(uri);
  const loaded = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    setDrawn(uri);
    // In the same handler: the old photo goes as the new one shows, in one drawing.
    if (width === undefined) onSize?.(event.nativeEvent.source);
  };
  return (
    <>
      {drawn !== uri && (
        <Image
          key={drawn}
          source={{ uri: drawn }}
          resizeMode="contain"
          resizeMethod="resize"
          fadeDuration={0}
          style={[styles.photo, StyleSheet.absoluteFill]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID={`${testID}-previous`}
        />
      )}
      <Image
        key={uri}
        source={{ uri }}
        resizeMode="contain"
        resizeMethod="resize"
        fadeDuration={0}
        onLoad={loaded}
        onError={failed}
        style={[
          styles.photo,
          width === undefined ? styles.unsized : { maxWidth: width, maxHeight: height },
        ]}
        // Unseen, it is no photo to a screen reader either.
        importantForAccessibility={width === undefined ? 'no-hide-descendants' : undefined}
        accessibilityElementsHidden={width === undefined}
        accessibilityLabel={label}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%' },
  unsized: { opacity: 0 },
});
