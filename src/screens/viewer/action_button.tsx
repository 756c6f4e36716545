import { useImperativeHandle, useMemo, useState, type ReactElement, type Ref } from 'react';
import { Appbar } from 'react-native-paper';

import { materialIcon, type IconName } from '@/components/icons';
import type { ItemModel } from '@/models/item_model';
import { isKept, useKeptIds } from '@/state/kept_marks';
import { colors } from '@/theme';
import type { PhotoAction } from '@/screens/viewer/photo_actions';

export interface ActionButtonHandle {
  /** The photo at `index` is now the one shown. */
  show(index: number): void;
}

/**
 * The viewer's first button. An action that reads differently on a photo
 * already in "Minhas fotos" says so, by its icon and its name. It follows
 * the page shown by itself, so paging redraws only it.
 */
export function ActionButton({
  ref,
  action,
  initialIndex,
  photo,
  onPress,
}: {
  ref: Ref<ActionButtonHandle>;
  action: PhotoAction;
  initialIndex: number;
  photo: (index: number) => ItemModel | undefined;
  onPress: () => void;
}): ReactElement {
  const [index, setIndex] = useState(initialIndex);
  useImperativeHandle(ref, () => ({ show: setIndex }), []);
  if (!action.whenKept) return <Action icon={action.icon} label={action.label} onPress={onPress} />;
  return <KeptAwareAction action={action} kept={action.whenKept} item={photo(index)} onPress={onPress} />;
}

function KeptAwareAction({
  action,
  kept,
  item,
  onPress,
}: {
  action: PhotoAction;
  kept: NonNullable<PhotoAction['whenKept']>;
  item: ItemModel | undefined;
  onPress: () => void;
}): ReactElement {
  const look = isKept(useKeptIds(), item) ? kept : action;
  return <Action icon={look.icon} label={look.label} onPress={onPress} />;
}

function Action({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }): ReactElement {
  const drawn = useMemo(() => materialIcon(icon), [icon]);
  return <Appbar.Action icon={drawn} color={colors.icon} accessibilityLabel={label} onPress={onPress} />;
}
