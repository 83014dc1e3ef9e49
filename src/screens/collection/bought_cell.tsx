import { memo, useContext, useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ImageListItem } from '../../responses/image_list_response';
import { CellActions } from './cell_actions';
import { useCellLook } from './cell_look';
import { StoredAnswerCount } from './stored_answer_count';
import { sameCellProps } from './same_cell_props';
import type { ShownPhoto } from './shown_photo';
import { useShownPhoto } from './use_shown_photo';

interface Props {
  item: ImageListItem;
  position: number;
  loadPhoto(item: ImageListItem): Promise<Uint8Array | undefined>;
  onOpenViewer(item: ImageListItem): void;
}

/**
 * Asks for the photo once per stored answer (a new count arrives through context); the image
 * shown stays until the answer. A new count alone redraws nothing below this component.
 */
export const BoughtCell = memo(function BoughtCell({ item, loadPhoto, ...cell }: Props) {
  const storedAnswerCount = useContext(StoredAnswerCount);
  const { photo, show } = useShownPhoto();
  const requested = useRef<number | undefined>(undefined);

  useEffect(() => {
    // StrictMode runs effects twice; one request per stored answer all the same.
    if (requested.current === storedAnswerCount) return;
    requested.current = storedAnswerCount;
    void loadPhoto(item).then(show);
  }, [storedAnswerCount, item, loadPhoto, show]);

  return <BoughtCellView item={item} photo={photo} {...cell} />;
}, sameCellProps);

interface ViewProps {
  item: ImageListItem;
  position: number;
  photo: ShownPhoto | undefined;
  onOpenViewer(item: ImageListItem): void;
}

const BoughtCellView = memo(function BoughtCellView({ photo, ...actions }: ViewProps) {
  const { position } = actions;
  const look = useCellLook();
  // A band as wide as the cell at the photo's aspect ratio. A smaller photo keeps its size.
  const tall = photo !== undefined && photo.height > photo.width;
  return (
    <View style={tall ? look.tallBoughtCell : look.boughtCell} testID={`bought-cell-${position}`}>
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
      <CellActions {...actions} />
    </View>
  );
});

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
});
