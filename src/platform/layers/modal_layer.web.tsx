import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useDialogFocus } from './dialog_focus';
import type { ModalLayerProps } from './modal_layer';

/**
 * A transparent layer over the whole app for a sheet or the viewer, open while mounted. Not
 * react-native-web's Modal: that one drops the dialog role of a modal covered by another and
 * keeps its aria-modal, which is no longer allowed there. Paper's portals stack in the order
 * they open, with its dialogs.
 */
export function ModalLayer(props: ModalLayerProps) {
  return (
    <Portal>
      <LayerRoot {...props} />
    </Portal>
  );
}

// Inside the portal, which draws its content a render later than the portal itself.
function LayerRoot({ label, onRequestClose, testID, children }: ModalLayerProps) {
  const focus = useDialogFocus(true, onRequestClose);
  return (
    <View
      ref={focus}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label={label}
      testID={testID}
    >
      {children}
    </View>
  );
}
