import { Image, StyleSheet } from 'react-native';

export interface CellImageProps {
  uri: string;
  /** The photo's own pixel size: it is never drawn larger. */
  width: number;
  height: number;
  label: string;
  testID: string;
}

/** A cell's photo, filling its band. Android decodes a file: address at the view's size. */
export function CellImage({ uri, width, height, label, testID }: CellImageProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      resizeMethod="resize"
      style={[styles.photo, { maxWidth: width, maxHeight: height }]}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%' },
});
