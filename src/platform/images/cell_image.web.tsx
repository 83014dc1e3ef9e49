import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { useLatest } from '../use_latest';
import type { CellImageProps } from './cell_image';
import { heldBlob } from './image_source.web';

/**
 * A canvas that shows the photo as a bitmap decoded at the size it is drawn, off the main thread.
 * An <img> per photo left Blink an image resource for every photo scrolled past, which its
 * garbage collector then spent 150–300 ms on every few seconds of scrolling; the bitmap goes with
 * its cell. Like Android's, the pixels held are the cell's, not the photo's. `data-shown` names
 * the address drawn. A photo without a size is first decoded whole, only to learn its size; the
 * canvas keeps what it drew until then.
 */
export function CellImage({ uri, width, height, onSize, label, testID }: CellImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The cells' size follows the window's width: drawn anew at the new size.
  const { width: windowWidth } = useWindowDimensions();
  const unsized = width === undefined;
  // A cell hands a new callback at each drawing; the photo is decoded once all the same.
  const sizeTo = useLatest(onSize);
  useEffect(() => {
    const element = canvas.current;
    return () => element?.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  }, []);
  useEffect(() => {
    const element = canvas.current;
    const blob = heldBlob(uri);
    if (element === null || blob === undefined) return;
    // Read once the rows are committed: one layout for all the cells mounted with them.
    const resizeWidth = Math.max(1, Math.round(element.clientWidth * devicePixelRatio));
    const resizeHeight = Math.max(1, Math.round(element.clientHeight * devicePixelRatio));
    let unmounted = false;
    const decoded = unsized
      ? createImageBitmap(blob)
      : createImageBitmap(blob, { resizeWidth, resizeHeight, resizeQuality: 'high' });
    decoded.then(
      (bitmap) => {
        if (unmounted || unsized) {
          // Read before closing, which makes the size zero. Drawn once the size comes back, at
          // the cell's size like any other photo.
          const size = { width: bitmap.width, height: bitmap.height };
          bitmap.close();
          if (!unmounted) sizeTo.current?.(size);
          return;
        }
        element.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
        element.dataset.shown = uri;
      },
      () => {
        // Bytes the browser cannot decode stay blank, as a broken <img> would.
      },
    );
    return () => {
      unmounted = true;
    };
  }, [uri, windowWidth, unsized, sizeTo]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      aria-hidden={unsized || undefined}
      data-testid={testID}
      style={{
        width: '100%',
        height: '100%',
        maxWidth: width,
        maxHeight: height,
        display: 'block',
      }}
    />
  );
}
