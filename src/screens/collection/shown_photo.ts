import { holdImage, keepsEqualPhoto } from '../../platform/image_source';
import { imageSize } from './image_size';
import { imageType } from './image_type';
import { photoPrint } from './photo_print';

/** A photo ready for an `Image`: its address, its pixel size, and how to let it go. */
export interface ShownPhoto {
  uri: string;
  width: number;
  height: number;
  /** Where equal answers keep their image by a print of the bytes (the web). */
  print?: string;
  /** Where the platform compares the bytes with the held image's own (Android). */
  holds?(bytes: Uint8Array): boolean;
  release(): void;
}

/**
 * What to show for an answer's bytes, given the photo shown now: that same photo where the
 * platform keeps an equal one, else a new one, or undefined for bytes that are no PNG, JPEG,
 * GIF or WebP or whose size cannot be read. The caller releases the one it replaces.
 */
export function shownPhoto(bytes: Uint8Array, shown?: ShownPhoto): ShownPhoto | undefined {
  const print = keepsEqualPhoto ? photoPrint(bytes) : undefined;
  if (print !== undefined ? shown?.print === print : shown?.holds?.(bytes)) return shown;
  const type = imageType(bytes);
  const size = type && imageSize(type, bytes);
  if (type === undefined || size === undefined) return undefined;
  const held = holdImage(bytes, type);
  if (held === undefined) return undefined;
  return { uri: held.uri, ...size, print, holds: held.holds, release: held.release };
}
