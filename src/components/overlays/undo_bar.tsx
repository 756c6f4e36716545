import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyPhotos } from '@/state/my_photos';
import { bottomBarColors } from '@/theme';

// Not with the first screen's texts: the bar is drawn only once the router has the page.
const Undo = {
  removed: (n: number): string =>
    n === 1 ? 'Foto removida de "Minhas fotos".' : `${n} fotos removidas de "Minhas fotos".`,
  undo: 'Desfazer',
  undoFailed: 'Não foi possível devolver a foto a "Minhas fotos".',
} as const;

/** How long "Desfazer" is offered after a removal; longer while the guest is on it. */
const UNDO_MS = 6000;

/**
 * The bar that offers "Desfazer" for a few seconds after photos were removed from "Minhas
 * fotos", above every screen: the viewer that removed one has closed by then. The removal
 * itself is done already; undoing puts the entries back at their places.
 */
export function UndoBar(): ReactElement | null {
  const removal = useSyncExternalStore(MyPhotos.onRemoval, MyPhotos.lastRemoval, MyPhotos.lastRemoval);
  const [held, setHeld] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useRef(removal);
  useEffect(() => {
    if (shown.current !== removal) {
      shown.current = removal;
      setFailed(false);
    }
    if (!removal || held) return;
    const timer = setTimeout(() => MyPhotos.dropRemoval(removal), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removal, held]);
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => setFailed(false), UNDO_MS);
    return () => clearTimeout(timer);
  }, [failed]);

  if (!removal && !failed) return null;
  const hold = { onFocus: () => setHeld(true), onBlur: () => setHeld(false) };
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={styles.bar}
        role="status"
        accessibilityLiveRegion="polite"
        onPointerEnter={() => setHeld(true)}
        onPointerLeave={() => setHeld(false)}
      >
        <Text style={styles.text}>{failed ? Undo.undoFailed : Undo.removed(removal!.count)}</Text>
        {removal && (
          <Pressable
            role="button"
            accessibilityLabel={Undo.undo}
            style={styles.button}
            {...hold}
            onPress={() => {
              setHeld(false);
              MyPhotos.undoRemoval().catch(() => setFailed(true));
            }}
          >
            <Text style={styles.buttonText}>{Undo.undo}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center', paddingHorizontal: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 560,
    width: '100%',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 4,
    backgroundColor: bottomBarColors.background,
  },
  text: { flex: 1, color: bottomBarColors.text, fontSize: 14, paddingVertical: 12 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { color: bottomBarColors.undo, fontSize: 14, fontWeight: '600' },
});
