import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

export interface CellImageProps {
  uri: string;
  /** The photo's own pixel size: it is never drawn larger. */
  width: number;
  height: number;
  label: string;
  testID: string;
}

/**
 * A cell's photo, filling its band. Android decodes a file: address at the view's size. A new
 * address is a new image to Fresco, which clears the view and fades the photo in; so the old
 * photo stays drawn beneath the new one until the new one has loaded, and nothing fades.
 */
export function CellImage({ uri, width, height, label, testID }: CellImageProps) {
  const [drawn, setDrawn] = useState(uri);
  const loaded = () => setDrawn(uri);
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
        onError={loaded}
        style={[styles.photo, { maxWidth: width, maxHeight: height }]}
        accessibilityLabel={label}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%' },
});
