import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer } from '../../platform/modal_layer';
import type { ImageListItem } from '../../responses/image_list_response';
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
  const { photo, show } = useShownPhoto();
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
          {photo ? (
            <Image
              source={{ uri: photo.uri }}
              resizeMode="contain"
              // Android fades a new image in over 300 ms by default; the viewer's own fade is enough.
              fadeDuration={0}
              // Its own size at most: scaled down to fit, never enlarged.
              style={[styles.photo, { width: photo.width, height: photo.height }]}
              accessibilityLabel="Foto"
              testID="viewer-photo"
            />
          ) : (
            <ActivityIndicator color="white" testID="viewer-progress" />
          )}
        </View>
        <BackStrip onPress={onClose} />
      </Animated.View>
    </ModalLayer>
  );
}

const STRIP_MARGIN = 8;

/** One raised button that fills the strip less the margin on every side. */
function BackStrip({ onPress }: { onPress(): void }) {
  // Paper's button is as tall as its content, which therefore gets the strip's height. Less
  // half a pixel: react-native-web reports it rounded to whole pixels.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) =>
    setHeight(Math.max(0, event.nativeEvent.layout.height - 2 * STRIP_MARGIN - 0.5));
  return (
    <View style={styles.strip} onLayout={onLayout} testID="viewer-strip">
      <Button
        mode="elevated"
        style={styles.back}
        contentStyle={height === undefined ? undefined : { height }}
        labelStyle={styles.backLabel}
        onPress={onPress}
        testID="viewer-back-button"
      >
        Zurück
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  photoArea: { flex: 16, alignItems: 'center', justifyContent: 'center' },
  photo: { maxWidth: '100%', maxHeight: '100%' },
  strip: { flex: 1 },
  back: { flex: 1, margin: STRIP_MARGIN, justifyContent: 'center' },
  // The strip is a 17th of the height, 37.6 at 640: without the label's own margins of 10 a
  // line of 16 still fits the 21.6 left inside the margins.
  backLabel: { marginVertical: 0, lineHeight: 16 },
});
