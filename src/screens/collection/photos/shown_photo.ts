import { holdImage, keepsEqualPhoto } from '../../../platform/images/image_source';
import { imageSize, type ImageSize } from './image_size';
import { imageType } from './image_type';
import { photoPrint } from './photo_print';

/** A photo ready for an `Image`: its address, its pixel size, and how to let it go. */
export interface ShownPhoto {
  uri: string;
  /**
   * The pixel size, read from the header; absent where the header reader cannot give it (a JPEG
   * whose frame header lies past the bytes it reads), until the view's decoder has told it.
   */
  width?: number;
  height?: number;
  /**
   * Until then, the size of the photo it replaced, whose pixels a cell keeps drawn until these
   * are decoded: the cell keeps its layout meanwhile.
   */
  replacedSize?: ImageSize;
  /** Where equal answers keep their image by a print of the bytes (the web). */
  print?: string;
  /** Where the platform compares the bytes with the held image's own (Android). */
  holds?(bytes: Uint8Array): boolean;
  release(): void;
}

/** The photo's size, if it is known yet. */
export function sizeOf(photo: ShownPhoto): ImageSize | undefined {
  const { width, height } = photo;
  return width !== undefined && height !== undefined ? { width, height } : undefined;
}

/** The size a cell lays the photo out at: its own, or until that is known, the one replaced. */
export function bandSize(photo: ShownPhoto): ImageSize | undefined {
  return sizeOf(photo) ?? photo.replacedSize;
}

/**
 * What to show for an answer's bytes, given the photo shown now: that same photo where the
 * platform keeps an equal one, else a new one, or undefined for bytes that are no PNG, JPEG,
 * GIF or WebP. The caller releases the one it replaces.
 */
export function shownPhoto(bytes: Uint8Array, shown?: ShownPhoto): ShownPhoto | undefined {
  const print = keepsEqualPhoto ? photoPrint(bytes) : undefined;
  if (print !== undefined ? shown?.print === print : shown?.holds?.(bytes)) return shown;
  const type = imageType(bytes);
  if (type === undefined) return undefined;
  const held = holdImage(bytes, type);
  if (held === undefined) return undefined;
  const size = imageSize(type, bytes);
  // Rare: only a header the reader gives up on leaves the size to the view's decoder.
  const replacedSize = size === undefined && shown ? bandSize(shown) : undefined;
  return {
    uri: held.uri,
    ...size,
    replacedSize,
    print,
    holds: held.holds,
    release: held.release,
  };
}

/**
 * The same held image with the size its decoder gave, for a photo whose header gave none; a
 * zero size is no size. Undefined where there is nothing to add.
 */
export function sizedPhoto(photo: ShownPhoto, size: ImageSize): ShownPhoto | undefined {
  if (sizeOf(photo) !== undefined || !(size.width > 0 && size.height > 0)) return undefined;
  return { ...photo, width: size.width, height: size.height, replacedSize: undefined };
}
