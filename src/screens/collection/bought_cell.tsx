import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import type { ImageListItem } from '../../responses/image_list_response';
import { useShownPhoto } from './use_shown_photo';

interface Props {
  item: ImageListItem;
  position: number;
  /** A new value asks for the photo again; the image shown stays until the answer. */
  generation: number;
  loadPhoto(item: ImageListItem): Promise<Uint8Array | undefined>;
  onOpenViewer(item: ImageListItem): void;
}

function doNothing() {}

export function BoughtCell({ item, position, generation, loadPhoto, onOpenViewer }: Props) {
  const { colors } = useTheme();
  const { photo, show } = useShownPhoto();
  const requested = useRef<number | undefined>(undefined);

  useEffect(() => {
    // StrictMode runs effects twice; one request per generation all the same.
    if (requested.current === generation) return;
    requested.current = generation;
    void loadPhoto(item).then(show);
  }, [generation, item, loadPhoto, show]);

  // A band as wide as the cell at the photo's aspect ratio; wide photos sit in the middle,
  // tall ones start at the top and are clipped by the cell. A smaller photo keeps its size.
  const tall = photo !== undefined && photo.height > photo.width;
  return (
    <View
      style={[styles.cell, { justifyContent: tall ? 'flex-start' : 'center' }]}
      testID={`bought-cell-${position}`}
    >
      {photo && (
        <View style={[styles.band, { aspectRatio: photo.width / photo.height }]}>
          <Image
            source={{ uri: photo.uri }}
            resizeMode="contain"
            style={[styles.photo, { maxWidth: photo.width, maxHeight: photo.height }]}
            accessibilityLabel={`Foto ${position + 1}`}
            testID={`cell-photo-${position}`}
          />
        </View>
      )}
      <View style={styles.actions}>
        <IconButton
          icon="fullscreen"
          iconColor={colors.scrim}
          accessibilityLabel="Vollbild"
          testID={`fullscreen-button-${position}`}
          onPress={() => onOpenViewer(item)}
        />
        <IconButton
          icon={item.liked ? 'favorite' : 'favorite-border'}
          iconColor={colors.scrim}
          accessibilityLabel="Gefällt mir"
          testID={`favorite-button-${position}`}
          onPress={doNothing}
        />
        <IconButton
          icon={item.bookmarked ? 'bookmark' : 'bookmark-border'}
          iconColor={colors.scrim}
          accessibilityLabel="Merken"
          testID={`bookmark-button-${position}`}
          onPress={doNothing}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, overflow: 'hidden' },
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  actions: { position: 'absolute', top: 0, right: 0 },
});
