import { useId, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
} from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from '../../../platform/layers/dialog_focus';
import { useLayerAccess } from '../../../platform/layers/layer_access';

interface Props {
  visible: boolean;
  title: string;
  content: string;
  /** The closing action: a tap outside, the back action and Escape do the same. */
  onDismiss(): void;
  testID: string;
  /** The testID of the control that takes the focus on closing, if not the opener. */
  returnFocusTo?: string;
  /** The actions, left to right. */
  children: ReactNode;
}

/**
 * Paper's alert dialog, which react-native-web draws as plain views, made an alert dialog for
 * screen readers and the keyboard too.
 */
export function AlertDialog({ visible, testID, onDismiss, ...body }: Props) {
  return (
    // A portal each, so a dialog over another stacks as its own layer.
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
        <AlertBody visible={visible} onDismiss={onDismiss} {...body} />
      </Dialog>
    </Portal>
  );
}

interface BodyProps extends Omit<Props, 'testID'> {
  /** Paper's top margin for the dialog's first child, which belongs to the title. */
  style?: StyleProp<TextStyle>;
}

// Drawn while Paper shows the dialog, fading out included, so its focus follows `visible`.
function AlertBody(props: BodyProps) {
  const { visible, title, content, onDismiss, returnFocusTo, style, children } = props;
  const id = useId();
  const focus = useDialogFocus(visible, onDismiss, returnFocusTo);
  const { hidden } = useLayerAccess(focus, visible, { returnTo: returnFocusTo });
  // React Native has no aria-describedby; react-native-web passes it on. TalkBack, taken to the
  // dialog itself, reads its own label.
  const described = { 'aria-describedby': `${id}-content` } as ViewProps;
  const named = Platform.OS === 'web' ? {} : { 'aria-label': title };
  return (
    <View
      ref={focus}
      role="alertdialog"
      aria-modal
      aria-labelledby={`${id}-title`}
      {...described}
      {...named}
      {...hidden}
    >
      <Dialog.Title style={style} nativeID={`${id}-title`}>
        {title}
      </Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" nativeID={`${id}-content`}>
          {content}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>{children}</Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  // At a large font size two actions may not fit side by side: the second goes below, still
  // at the right, rather than both being cut short.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
