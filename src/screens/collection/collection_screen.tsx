import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useHiddenBehindLayers } from '../../platform/layers/layer_access';
import type { ImageListItem } from '../../responses/image_list_response';
import { AppBar } from './app_bar';
import { BottomBar } from './bottom_bar';
import { PhotoGrid } from './grid/photo_grid';
import { ListFailure } from './list_failure';
import { PurchaseDialogs } from './purchase/purchase_dialogs';
import { usePurchaseFlow } from './purchase/use_purchase_flow';
import { TokenSheets } from './sheets/token_sheets';
import { useCollectionState } from './use_collection_state';
import { PhotoViewer } from './viewer/photo_viewer';

/**
 * Closing takes two steps, so the item outlives open: the viewer still has its photo to draw while
 * it goes away.
 */
interface Viewer {
  item: ImageListItem;
  open: boolean;
}

// The back action: Paper's dialogs close themselves on it, and the viewer and the sheets are
// React Native Modals, which receive it as onRequestClose. On the bare screen nobody handles
// it, so it goes to the platform and the app is left. While a layer is open, the screen
// beneath is out of TalkBack's reach.
export function CollectionScreen() {
  const state = useCollectionState();
  const flow = usePurchaseFlow(state);
  const [packageOpen, setPackageOpen] = useState(false);
  const [viewer, setViewer] = useState<Viewer | undefined>(undefined);
  const [barHeight, setBarHeight] = useState(0);
  const measureBar = useCallback(
    (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
    [],
  );

  const openPackages = useCallback(() => setPackageOpen(true), []);
  const closePackages = useCallback(() => setPackageOpen(false), []);
  const openViewer = useCallback((item: ImageListItem) => setViewer({ item, open: true }), []);
  const closeViewer = useCallback(() => setViewer((v) => v && { ...v, open: false }), []);
  const viewerHidden = useCallback(() => setViewer(undefined), []);
  const behindLayers = useHiddenBehindLayers();
  const { loadPhotos, loadPhoto } = state;
  const retryList = useCallback(() => void loadPhotos(), [loadPhotos]);
  // The viewer's request has no cell, so nothing supersedes it, and it asks for the photo whole.
  const loadViewerPhoto = useCallback(
    async (item: ImageListItem) => {
      const answer = await loadPhoto(item, { lane: 'viewer' });
      return typeof answer === 'object' ? answer.bytes : undefined;
    },
    [loadPhoto],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.screen} {...behindLayers}>
        <AppBar tokenBalance={state.tokenBalance} onBalancePress={openPackages} />
        <View style={styles.body} role="main">
          {state.photos !== undefined ? (
            <PhotoGrid
              items={state.photos.items}
              photos={state.cellPhotos}
              onBuy={flow.ask}
              onOpenViewer={openViewer}
            />
          ) : state.listFailed && state.listRequests === 0 ? (
            <ListFailure onRetry={retryList} />
          ) : (
            <ActivityIndicator style={styles.progress} testID="collection-progress" />
          )}
        </View>
        <View onLayout={measureBar}>
          <BottomBar />
        </View>
      </View>
      <PurchaseDialogs
        flow={flow}
        tokenBalance={state.tokenBalance}
        onBuyTokens={openPackages}
        noteAbove={barHeight}
      />
      {packageOpen && <TokenSheets onPackageDismiss={closePackages} />}
      {viewer && (
        <PhotoViewer
          item={viewer.item}
          open={viewer.open}
          loadPhoto={loadViewerPhoto}
          onClose={closeViewer}
          onHidden={viewerHidden}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  progress: { flex: 1 },
});
