import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Surface, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadedSize } from '../../../platform/images/loaded_size';
import { ModalLayer } from '../../../platform/layers/modal_layer';
import type { ImageListItem } from '../../../responses/image_list_response';
import { sizeOf } from '../photos/shown_photo';
import { useShownPhoto } from './use_shown_photo';

interface Props {
  item: ImageListItem;
  /** False starts the fade out; `onHidden` follows when it has finished. */
  open: boolean;
  loadPhoto(item: ImageListItem): Promise<Uint8Array | undefined>;
  onClose(): void;
  onHidden(): void;
}

const FADE_MS = 400;
// On the device the fade runs on the UI thread, where the photo's own work cannot stall it.
const useNativeDriver = Platform.OS !== 'web';

/** One bought photo over the whole screen, on a primary backdrop that fades in and out. */
export function PhotoViewer({ item, open, loadPhoto, onClose, onHidden }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Not useAnimatedValue: react-native-web does not export it, and the viewer would crash there.
  const [opacity] = useState(() => new Animated.Value(0));
  const { photo, show, sized } = useShownPhoto();
  const size = photo && sizeOf(photo);
  const requested = useRef(false);

  useEffect(() => {
    // Its own request, once per opening: redraws of the grid beneath ask for nothing here.
    if (requested.current) return;
    requested.current = true;
    void loadPhoto(item).then(show);
  }, [item, loadPhoto, show]);

  useEffect(() => {
    // A Modal's own fade has a fixed length, so the layer shows at once and this fades.
    const fade = Animated.timing(opacity, {
      toValue: open ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished && !open) onHidden();
    });
    return () => fade.stop();
  }, [open, opacity, onHidden]);

  return (
    <ModalLayer label="Foto" onRequestClose={onClose} testID="photo-viewer">
      <Animated.View
        style={[
          styles.backdrop,
          { backgroundColor: colors.primary, opacity, paddingTop: insets.top },
          { paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.photoArea}>
          {photo && (
            <Image
              source={{ uri: photo.uri }}
              resizeMode="contain"
              // Android fades a new image in over 300 ms by default; the viewer's own fade is enough.
              fadeDuration={0}
              // Its own size at most: scaled down to fit, never enlarged. Without a size from its
              // header it is laid out unseen until the decoder tells it, the progress still shown.
              style={[styles.photo, size ?? styles.unsized]}
              onLoad={
                size
                  ? undefined
                  : (event) => void loadedSize(event, photo.uri).then((got) => sized(photo, got))
              }
              accessibilityElementsHidden={!size}
              importantForAccessibility={size ? undefined : 'no-hide-descendants'}
              accessibilityLabel="Foto"
              testID="viewer-photo"
            />
          )}
          {!size && <ActivityIndicator color="white" testID="viewer-progress" />}
        </View>
        <BackStrip onPress={onClose} />
      </Animated.View>
    </ModalLayer>
  );
}

const STRIP_MARGIN = 8;
// At a font scale of 2 the label is 28 high in a strip 37.6 high (a 17th of 640) less the
// margins; it may shrink to half, 14, which fits the 21.6 there.
const MIN_LABEL_SCALE = 0.5;

/**
 * One raised button, Paper's elevated one in look, that fills the strip less the margin on
 * every side. Its label shrinks to fit the strip's fixed height where a large font would not.
 */
function BackStrip({ onPress }: { onPress(): void }) {
  const { colors, fonts } = useTheme();
  return (
    <View style={styles.strip} testID="viewer-strip">
      <Surface
        elevation={1}
        style={[styles.back, { backgroundColor: colors.elevation.level1 }]}
        testID="viewer-back-button-container"
      >
        <TouchableRipple
          borderless
          role="button"
          onPress={onPress}
          style={styles.backPress}
          testID="viewer-back-button"
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={MIN_LABEL_SCALE}
            selectable={false}
            style={[fonts.labelLarge, styles.backLabel, { color: colors.primary }]}
            testID="viewer-back-label"
          >
            Zurück
          </Text>
        </TouchableRipple>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  photoArea: { flex: 16, alignItems: 'center', justifyContent: 'center' },
  photo: { maxWidth: '100%', maxHeight: '100%' },
  unsized: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
  strip: { flex: 1 },
  back: { flex: 1, margin: STRIP_MARGIN, borderRadius: 20 },
  backPress: { flex: 1, borderRadius: 20, justifyContent: 'center' },
  // The font's own line height, which shrinks with the font: a fixed one would not.
  backLabel: { lineHeight: undefined, marginHorizontal: 24, textAlign: 'center' },
});
