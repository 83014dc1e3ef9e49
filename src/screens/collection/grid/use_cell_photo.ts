import { useCallback, useSyncExternalStore } from 'react';

import type { CellPhotos } from '../photos/cell_photos';
import type { ShownPhoto } from '../photos/shown_photo';

/** The photo held for one cell, redrawn only when that entry changes. */
export function useCellPhoto(photos: CellPhotos, key: string): ShownPhoto | undefined {
  const subscribe = useCallback(
    (listener: () => void) => photos.subscribe(key, listener),
    [photos, key],
  );
  return useSyncExternalStore(subscribe, () => photos.photoOf(key));
}
