import { useEffect, useRef } from 'react';

import type { CellImageProps } from './cell_image';
import { heldBlob } from './image_source.web';

/**
 * A canvas with the photo decoded at the size it is drawn, off the main thread. An <img> per
 * photo left Blink an image resource for every photo scrolled past, which its garbage collector
 * then spent 150–300 ms on every few seconds of scrolling; a bitmap is closed once drawn. Like
 * Android's, the pixels held are the cell's, not the photo's. `data-shown` names the address
 * drawn.
 */
export function CellImage({ uri, width, height, label, testID }: CellImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const blob = heldBlob(uri);
    if (element === null || blob === undefined) return;
    // Read once the rows are committed: one layout for all the cells mounted with them.
    const resizeWidth = Math.max(1, Math.round(element.clientWidth * devicePixelRatio));
    const resizeHeight = Math.max(1, Math.round(element.clientHeight * devicePixelRatio));
    let unmounted = false;
    createImageBitmap(blob, { resizeWidth, resizeHeight, resizeQuality: 'high' }).then(
      (bitmap) => {
        if (!unmounted) {
          element.width = resizeWidth;
          element.height = resizeHeight;
          element.getContext('2d')?.drawImage(bitmap, 0, 0);
          element.dataset.shown = uri;
        }
        bitmap.close();
      },
      () => {
        // Bytes the browser cannot decode stay blank, as a broken <img> would.
      },
    );
    return () => {
      unmounted = true;
    };
  }, [uri]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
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
