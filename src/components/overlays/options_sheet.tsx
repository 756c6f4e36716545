import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { List, Modal } from 'react-native-paper';

import { Overlays } from '@/routing/overlays';
import type { IconName } from '@/components/icons';
import { MaterialIcons } from '@/components/icons';
import { colors } from '@/theme';

export interface SheetOption {
  readonly icon: IconName;
  readonly text: string;
  /** Runs on tap; the sheet stays open unless the option closes it. */
  readonly onPress: (close: () => void) => void;
}

/**
 * A modal bottom sheet of options. A tap outside it, or the back action,
 * closes it without an action. Returns the function that closes it.
 */
export function showOptionsSheet(options: readonly SheetOption[]): () => void {
  let id = 0;
  const close = (): void => Overlays.close(id);
  id = Overlays.open(() => <OptionsSheet options={options} close={close} />);
  return close;
}

function OptionsSheet({ options, close }: { options: readonly SheetOption[]; close: () => void }): ReactElement {
  return (
    <Modal visible onDismiss={close} contentContainerStyle={styles.sheet} style={styles.modal}>
      {options.map((option) => (
        <List.Item
          key={option.text}
          title={option.text}
          left={(props) => <MaterialIcons name={option.icon} size={24} color={colors.hint} style={props.style} />}
          onPress={() => option.onPress(close)}
          accessibilityRole="button"
          accessibilityLabel={option.text}
        />
      ))}
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: colors.white, paddingVertical: 8, marginTop: 'auto' },
});
