// What each cell part takes, shared by its native and web forms, so that the two cannot drift.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { ImageListItem } from '../../responses/image_list_response';
import type { CellSize } from './cell_look';
import type { CellPhotos } from './cell_photos';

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
  onPress(): void;
}

export interface CellIconButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  accessibilityLabel: string;
  /** Given for a mark that is on or off; its state is read out with the label. */
  pressed?: boolean;
  testID: string;
  onPress(): void;
}
