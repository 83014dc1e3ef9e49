import { holdImage } from '../../platform/image_source';
import { imageSize } from './image_size';
import { imageType } from './image_type';

/** A photo ready for an `Image`: its address, its pixel size, and how to let it go. */
export interface ShownPhoto {
  uri: string;
  width: number;
  height: number;
  release(): void;
}

/** Undefined for bytes that are no PNG, JPEG, GIF or WebP, or whose size cannot be read. */
export function shownPhoto(bytes: Uint8Array): ShownPhoto | undefined {
  const type = imageType(bytes);
  const size = type && imageSize(type, bytes);
  if (type === undefined || size === undefined) return undefined;
  const held = holdImage(bytes, type);
  return { uri: held.uri, ...size, release: held.release };
}
