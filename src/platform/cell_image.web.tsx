import type { CellImageProps } from './cell_image';

// A plain <img>: react-native-web's Image measures itself on layout (a ResizeObserver and a
// forced layout per image), which cost more than the rest of a scrolled-in row.
export function CellImage({ uri, width, height, label, testID }: CellImageProps) {
  return (
    <img
      src={uri}
      alt={label}
      data-testid={testID}
      draggable={false}
      style={{
        width: '100%',
        height: '100%',
        maxWidth: width,
        maxHeight: height,
        objectFit: 'contain',
        display: 'block',
      }}
    />
  );
}
