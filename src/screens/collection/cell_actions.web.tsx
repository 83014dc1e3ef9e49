/*
 * Renders the three icon buttons of a bought cell in a div, taking icon and pressed value from the
 * item's own flags and keeping no state. Its placement comes from a class in the theme's style
 * sheet, not from inline styles.
 */
import { memo } from 'react';

import type { ImageListItem } from '../../responses/image_list_response';
import { CellIconButton } from './cell_icon_button';
import { useDomCellLook } from './dom_cell_look';
import { sameCellProps } from './same_cell_props';

interface Props {
  item: ImageListItem;
  /**
   * Counted from 0 and used here only in the test IDs: the first cell has fullscreen-button-0.
   */
  position: number;
  onOpenViewer(item: ImageListItem): void;
}

function doNothing() {}

/** The bought cell's icon column on the web, as plain elements. */
export const CellActions = memo(function CellActions({ item, position, onOpenViewer }: Props) {
  // Read on each render, as the class names differ per theme object.
  const look = useDomCellLook();
  return (
    <div className={look.actions}>
      <CellIconButton
        icon="fullscreen"
        accessibilityLabel="Vollbild"
        testID={`fullscreen-button-${position}`}
        onPress={() => onOpenViewer(item)}
      />
      <CellIconButton
        icon={item.liked ? 'favorite' : 'favorite-border'}
        accessibilityLabel="Gefällt mir"
        pressed={item.liked}
        testID={`favorite-button-${position}`}
        onPress={doNothing}
      />
      <CellIconButton
        icon={item.bookmarked ? 'bookmark' : 'bookmark-border'}
        accessibilityLabel="Merken"
        pressed={item.bookmarked}
        testID={`bookmark-button-${position}`}
        onPress={doNothing}
      />
    </div>
  );
}, sameCellProps);
