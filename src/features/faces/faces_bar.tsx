/*
 * Draws a step's header from what the caller passes: the title and any trailing elements are shown
 * as given, while a press on back goes to FacesHistory with the screen's context and the album's
 * index. It keeps no state.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BarTitle } from '@/components/frame';
import { materialIcon } from '@/components/icons';
import { useScreenContext } from '@/routing/navigation';
import { colors } from '@/theme';
import { FacesHistory } from '@/features/faces/faces_history';
import { Faces } from '@/features/faces/faces_texts';

/**
 * Made once at module load, so every render hands Appbar.Action the same icon value.
 */
const backIcon = materialIcon('arrow-back');

/** The flow's app bar: back to the album (or, opened by its address, to it), the step's title, and `children` after it. */
export function FacesBar({
  title,
  albumIndex,
  children,
}: {
  title: string;
  albumIndex: number;
  children?: ReactNode;
}): ReactElement {
  // Read during render because a hook cannot be called inside onPress, which closes over it.
  const context = useScreenContext();
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
      <Appbar.Action
        icon={backIcon}
        color={colors.icon}
        accessibilityLabel={Faces.back}
        onPress={() => FacesHistory.back(context, albumIndex)}
      />
      <BarTitle title={title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.appBar },
});
