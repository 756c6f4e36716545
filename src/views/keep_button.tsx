import { useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { Appbar } from 'react-native-paper';

import type { ItemModel } from '@/models/item_model';
import { isKept, useKeptIds } from '@/state/kept_marks';
import { colors } from '@/theme';
import { Viewer } from '@/texts';
import { materialIcon } from '@/widgets/icon';

const keepIcon = materialIcon('cloud-download');
const keptIcon = materialIcon('cloud-done');

export interface KeepButtonHandle {
  /** The photo at `index` is now the one shown. */
  show(index: number): void;
}

/**
 * The album viewer's keep button. On a photo already in "Minhas fotos" it
 * says so, by its icon and its name; keeping it again still adds it again.
 * It follows the page shown by itself, so paging redraws only it.
 */
export function KeepButton({
  ref,
  initialIndex,
  photo,
  onPress,
}: {
  ref: Ref<KeepButtonHandle>;
  initialIndex: number;
  photo: (index: number) => ItemModel | undefined;
  onPress: () => void;
}): ReactElement {
  const [index, setIndex] = useState(initialIndex);
  useImperativeHandle(ref, () => ({ show: setIndex }), []);
  const kept = isKept(useKeptIds(), photo(index));
  return (
    <Appbar.Action
      icon={kept ? keptIcon : keepIcon}
      color={colors.icon}
      accessibilityLabel={kept ? Viewer.keepAgain : Viewer.keep}
      onPress={onPress}
    />
  );
}
