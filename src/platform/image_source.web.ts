import type { HeldImage, HoldImage } from './image_source_types';

export type { HeldImage } from './image_source_types';

// The browser keeps a blob's bytes until its URL is revoked, so every URL is revoked on release.
export const holdImage: HoldImage = (bytes, mimeType): HeldImage => {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  let held = true;
  return {
    uri,
    release: () => {
      if (held) URL.revokeObjectURL(uri);
      held = false;
    },
  };
};

/** A new blob and its decoding cost far more than comparing the bytes with the held ones. */
export const keepsEqualPhoto = true;
