/*
 * Shows a text over the current screen through the overlay list, which supplies the function that
 * closes it. Dismissing the dialog only closes it, while Ok also runs the caller's callback.
 */
import type { ReactElement } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { isOnStack, type ScreenContext } from './navigation';
import { Overlays } from './overlays';

/**
 * The one-button dialog through which screens report failures and
 * confirmations. A screen that has already left the stack shows nothing.
 */
export class Message {
  static show(
    context: ScreenContext,
    text: string | null | undefined,
    options: { callback?: () => void } = {},
  ): void {
    // A message dropped here never runs its callback either.
    if (!isOnStack(context)) return;
    Overlays.open((close) => (
      <MessageDialog
        text={text ?? ''}
        onDismiss={close}
        onOk={() => {
          // Closing comes first because Navigation.pop closes an open overlay before any screen: a
          // callback that pops would otherwise spend its pop on this dialog.
          close();
          options.callback?.();
        }}
      />
    ));
  }
}

function MessageDialog({
  text,
  onDismiss,
  onOk,
}: {
  text: string;
  onDismiss: () => void;
  onOk: () => void;
}): ReactElement {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} dismissable dismissableBackButton>
        <Dialog.Content>
          <Text accessibilityRole="alert">
            {text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onOk} uppercase={false}>
            Ok
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
