import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../../use_mounted';
import type { ImageSize } from '../photos/image_size';
import { shownPhoto, sizedPhoto, type ShownPhoto } from '../photos/shown_photo';

/**
 * The photo the viewer shows. `show` replaces it with new bytes (absent bytes remove it) and
 * releases the one before; `sized` gives a photo the decoder's size where its header gave none;
 * closing releases the last. Answers that arrive after that are dropped.
 */
export function useShownPhoto() {
  const [photo, setPhoto] = useState<ShownPhoto | undefined>(undefined);
  const held = useRef<ShownPhoto | undefined>(undefined);
  const isMounted = useMounted();

  useEffect(
    () => () => {
      held.current?.release();
      held.current = undefined;
    },
    [],
  );

  const show = useCallback(
    (bytes: Uint8Array | undefined) => {
      if (!isMounted()) return;
      const previous = held.current;
      held.current = bytes === undefined ? undefined : shownPhoto(bytes, previous);
      setPhoto(held.current);
      if (previous !== held.current) previous?.release();
    },
    [isMounted],
  );

  // The decoder's size, for a photo whose header gave none; the same image, so nothing is freed.
  const sized = useCallback((shown: ShownPhoto, size: ImageSize) => {
    const next = held.current === shown ? sizedPhoto(shown, size) : undefined;
    if (next === undefined) return;
    held.current = next;
    setPhoto(next);
  }, []);

  return { photo, show, sized };
}
