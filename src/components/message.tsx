import { useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';

import { Access, App } from '@/texts';
import { useModalFocus } from '@/web/focus';
import { isOnStack, type ScreenContext } from '@/routing/navigation';
import { Overlays } from '@/state/overlays';

/**
 * The one-button dialog through which screens report failures and
 * confirmations. A screen that has already left the stack shows nothing.
 */
export const Message = {
  show(context: ScreenContext, text: string | null | undefined): void {
    if (!isOnStack(context)) return;
    Overlays.open((close) => <MessageDialog text={text ?? ''} onDismiss={close} onOk={close} />);
  },
};

/** What a message dialog shows and does, for its outer and inner parts alike. */
interface DialogProps {
  text: string;
  onDismiss: () => void;
  onOk: () => void;
}

/**
 * The toolkit's dialog, built from its modal so that its backdrop can carry a
 * Portuguese name. On the web focus starts on "Ok", stays in the dialog,
 * Escape dismisses it as a tap outside does, and what lies behind is inert.
 */
function MessageDialog({ text, onDismiss, onOk }: DialogProps): ReactElement {
  const { roundness, colors } = useTheme();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        dismissable
        dismissableBackButton
        overlayAccessibilityLabel={Access.closeDialog}
        style={styles.place}
        contentContainerStyle={[styles.dialog, { borderRadius: roundness, backgroundColor: colors.surface }]}
      >
        <DialogBody text={text} onDismiss={onDismiss} onOk={onOk} />
      </Modal>
    </Portal>
  );
}

/** Inside the portal: it mounts where the portal draws it, after the dialog's own component. */
function DialogBody({ text, onDismiss, onOk }: DialogProps): ReactElement {
  const layer = useRef<View>(null);
  const ok = useRef<View>(null);
  // The backdrop stays live: a tap outside closes the dialog.
  useModalFocus(layer, { initial: ok, onEscape: onDismiss, live: BACKDROP });
  return (
    <View ref={layer} role="dialog" aria-modal aria-label={text || undefined}>
      <Dialog.Content style={styles.content}>
        <Text accessibilityRole="alert">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button ref={ok} onPress={onOk} uppercase={false}>
          {App.dialogOk}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

const BACKDROP = `[aria-label="${Access.closeDialog}"]`;

const styles = StyleSheet.create({
  // Centred, with the toolkit dialog's own margins, and never wider than a dialog reads well.
  place: { alignItems: 'center', paddingHorizontal: 26 },
  // The toolkit dialog's own box.
  dialog: { width: '100%', maxWidth: 560, marginVertical: 24, elevation: 24, justifyContent: 'flex-start' },
  // The toolkit's dialog gives its first content this top padding; here the content sits one view down.
  content: { paddingTop: 24 },
});
