import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useLayerAccess } from './layer_access';

export interface ModalLayerProps {
  /** The layer's name for screen readers. */
  label: string;
  /** The back action, and Escape on the web. */
  onRequestClose(): void;
  testID: string;
  children: ReactNode;
}

/** A transparent layer over the whole app for a sheet or the viewer, open while mounted. */
export function ModalLayer({ label, onRequestClose, testID, children }: ModalLayerProps) {
  // Its window is shown after the commit: TalkBack can go into it once it is there.
  const root = useRef<View>(null);
  const { focusLayer, hidden } = useLayerAccess(root, true, { waitForShow: true });
  return (
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={onRequestClose}
      onShow={focusLayer}
      testID={testID}
    >
      <View ref={root} style={styles.layer} role="dialog" aria-modal aria-label={label} {...hidden}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
