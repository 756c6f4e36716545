import { useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Text, useTheme } from 'react-native-paper';

import { Access, App } from '@/texts';
import { useModalFocus } from '@/a11y/focus';
import { afterScreenRemoved, isOnStack, type ScreenContext } from '@/routing/navigation';
import { Overlays } from '@/routing/overlays';

/**
 * The one-button dialog through which screens report failures and
 * confirmations. A screen that has already left the stack shows nothing.
 */
export const Message = {
  show(context: ScreenContext, text: string | null | undefined): void {
    if (!isOnStack(context)) return;
    Overlays.open((close) => <MessageDialog text={text ?? ''} onDismiss={close} onOk={close} />);
  },

  /**
   * The dialog for the screen below, once the calling screen, which is closing, has gone:
   * open before, it would be what the closing step closes (back closes a dialog first).
   */
  showOnceGone(context: ScreenContext, text: string): void {
    if (!isOnStack(context)) return;
    afterScreenRemoved(context, () =>
      Overlays.open((close) => <MessageDialog text={text} onDismiss={close} onOk={close} />),
    );
  },

  /**
   * The same dialog asking before an action: `confirm` runs it, `dismiss`
   * (or a tap outside, Escape, back) leaves everything as it was.
   */
  confirm(
    context: ScreenContext,
    text: string,
    labels: { confirm: string; dismiss: string },
    onConfirm: () => void,
  ): void {
    if (!isOnStack(context)) return;
    Overlays.open((close) => (
      <MessageDialog
        text={text}
        onDismiss={close}
        okLabel={labels.confirm}
        dismissLabel={labels.dismiss}
        onOk={() => {
          close();
          onConfirm();
        }}
      />
    ));
  },
};

/** What a message dialog shows and does, for its outer and inner parts alike. */
interface DialogProps {
  text: string;
  onDismiss: () => void;
  onOk: () => void;
  /** "Ok" unless told. */
  okLabel?: string;
  /** A second button that dismisses, shown only when named. */
  dismissLabel?: string;
}

/**
 * The toolkit's dialog, built from its modal so that its backdrop can carry a
 * Portuguese name. On the web focus starts on "Ok", stays in the dialog,
 * Escape dismisses it as a tap outside does, and what lies behind is inert.
 */
function MessageDialog(props: DialogProps): ReactElement {
  const { onDismiss } = props;
  const { roundness, colors } = useTheme();
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      dismissable
      dismissableBackButton
      overlayAccessibilityLabel={Access.closeDialog}
      style={styles.place}
      contentContainerStyle={[styles.dialog, { borderRadius: roundness, backgroundColor: colors.surface }]}
    >
      <DialogBody {...props} />
    </Modal>
  );
}

/** What the dialog's box holds; its focus is the layer's own. */
function DialogBody({ text, onDismiss, onOk, okLabel = App.dialogOk, dismissLabel }: DialogProps): ReactElement {
  const layer = useRef<View>(null);
  const ok = useRef<View>(null);
  // The backdrop stays live: a tap outside closes the dialog.
  useModalFocus(layer, { initial: ok, onEscape: onDismiss, live: BACKDROP });
  return (
    <View ref={layer} role="dialog" aria-modal aria-label={text || undefined}>
      <Dialog.Content style={styles.content}>
        <Text accessibilityRole="alert">{text}</Text>
      </Dialog.Content>
      {/* The toolkit's own actions row would write its buttons in capitals ("OK"): the same row here. */}
      <View style={styles.actions}>
        {dismissLabel ? (
          <Button onPress={onDismiss} uppercase={false} compact>
            {dismissLabel}
          </Button>
        ) : null}
        <Button ref={ok} onPress={onOk} uppercase={false} compact>
          {okLabel}
        </Button>
      </View>
    </View>
  );
}

const BACKDROP = `[aria-label="${Access.closeDialog}"]`;

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', padding: 8 },
  // Centred, with the toolkit dialog's own margins, and never wider than a dialog reads well.
  place: { alignItems: 'center', paddingHorizontal: 26 },
  // The toolkit dialog's own box.
  dialog: { width: '100%', maxWidth: 560, marginVertical: 24, elevation: 24, justifyContent: 'flex-start' },
  // The toolkit's dialog gives its first content this top padding; here the content sits one view down.
  content: { paddingTop: 24 },
});
