import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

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
  return (
    <Modal transparent animationType="none" visible onRequestClose={onRequestClose} testID={testID}>
      <View style={styles.layer} role="dialog" aria-modal aria-label={label}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
