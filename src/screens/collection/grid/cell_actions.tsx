/*
 * Lays three icon buttons over the top right corner of a bought cell. Full screen is a plain
 * button that passes the item to the caller; the other two carry an on or off state read from the
 * item, which picks both the icon and the `pressed` value. A parent's redraw reaches the column
 * only when sameCellProps finds a changed item field, position or callback.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageListItem } from '../../../responses/image_list_response';
import { focusTargetRef, noteOpener } from '../../../platform/layers/layer_access';
import { CellIconButton } from './cell_icon_button';
import { sameCellProps } from './same_cell_props';

interface Props {
  item: ImageListItem;
  position: number;
  onOpenViewer(item: ImageListItem): void;
}

function doNothing() {}

/** The bought cell's icon column; memoised, as a new photo or request changes nothing here. */
export const CellActions = memo(function CellActions({ item, position, onOpenViewer }: Props) {
  return (
    <View style={styles.actions}>
      <CellIconButton
        icon="fullscreen"
        accessibilityLabel="Vollbild"
        testID={`fullscreen-button-${position}`}
        targetRef={focusTargetRef(`fullscreen-button-${position}`)}
        onPress={(event) => {
          // The press is noted first, so that the opener is on record before the viewer opens.
          noteOpener(event);
          // This may be an older object than the list's own, as an equal item causes no new
          // render.
          onOpenViewer(item);
        }}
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
    </View>
  );
}, sameCellProps);

const styles = StyleSheet.create({
  actions: { position: 'absolute', top: 0, right: 0 },
});
