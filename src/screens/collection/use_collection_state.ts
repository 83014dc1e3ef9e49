import { useEffect, useState, useSyncExternalStore } from 'react';

import { observeLifecycle } from '../../platform/lifecycle/lifecycle';
import { CollectionStore, type CollectionSnapshot } from './collection_store';
import { lifecycleLine } from './lifecycle_lines';

export type CollectionState = CollectionSnapshot &
  Pick<CollectionStore, 'loadBalance' | 'loadPhotos' | 'loadPhoto' | 'buyPhoto' | 'cellPhotos'>;

/**
 * The screen's state for as long as the screen exists: observes the app's lifecycle from
 * creation, then loads balance and list, and drops every answer once the screen is gone.
 */
export function useCollectionState(): CollectionState {
  const [store] = useState(() => new CollectionStore());
  const snapshot = useSyncExternalStore(store.subscribe, store.current);

  useEffect(() => {
    const stopObserving = observeLifecycle((state) => {
      console.log(lifecycleLine(state));
      if (state !== 'resumed') return;
      void store.loadBalance();
      // Back from elsewhere, the network may be back too.
      if (store.current().listFailed) void store.loadPhotos();
    });
    store.attach();
    return () => {
      stopObserving();
      store.dispose();
    };
  }, [store]);

  return {
    ...snapshot,
    loadBalance: store.loadBalance,
    loadPhotos: store.loadPhotos,
    loadPhoto: store.loadPhoto,
    buyPhoto: store.buyPhoto,
    cellPhotos: store.cellPhotos,
  };
}
