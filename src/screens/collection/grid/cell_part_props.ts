// What each cell part takes, shared by its native and web forms, so that the two cannot drift.
import type { ComponentProps, Ref } from 'react';
import type { View } from 'react-native';

import type { CellImageProps } from '../../../platform/images/cell_image';
import type { ImageListItem } from '../../../responses/image_list_response';
import type { CellSize } from './cell_look';
import type { CellPhotos } from '../photos/cell_photos';
import type { ImageSize } from '../photos/image_size';
import type { ShownPhoto } from '../photos/shown_photo';
import type MaterialIcons from '../../../platform/material_icons';

export interface LockedCellProps {
  item: ImageListItem;
  position: number;
  size: CellSize;
  onBuy(item: ImageListItem): void;
}

export interface BoughtCellProps {
  item: ImageListItem;
  position: number;
  size: CellSize;
  photos: CellPhotos;
  onOpenViewer(item: ImageListItem): void;
}

export interface PriceButtonProps {
  price: bigint;
  testID: string;
  /** Given the press's event, whose form differs between the native and web parts. */
  onPress(event?: unknown): void;
}

export interface CellIconButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  accessibilityLabel: string;
  /** Given for a mark that is on or off; its state is read out with the label. */
  pressed?: boolean;
  testID: string;
  /** For a control that a closing layer may send the focus to by name. */
  targetRef?: Ref<View>;
  onPress(event?: unknown): void;
}

/** A bought cell's photo as its image shows and names it. */
export function cellImageProps(photo: ShownPhoto, position: number): CellImageProps {
  const { uri, width, height } = photo;
  return { uri, width, height, label: `Foto ${position + 1}`, testID: `cell-photo-${position}` };
}

/**
 * For a photo whose header gave no size, where the cell's image hands the decoder's size to the
 * state that holds the photo; undefined for a photo with a size.
 */
export function decoderSizeTo(
  photos: CellPhotos,
  key: string,
  photo: ShownPhoto | undefined,
): ((size: ImageSize) => void) | undefined {
  return photo && photo.width === undefined ? (size) => photos.sized(key, photo, size) : undefined;
}
