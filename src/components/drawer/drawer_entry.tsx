import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { List } from 'react-native-paper';

import { colors } from '@/theme';
import { theme } from '@/lib/toolkit_theme';
import type { IconName } from '@/components/icons/icon';
import { useDrawerClose } from '@/components/drawer/drawer_close';
import { MaterialIcons } from '@/components/icons/material_icons';

/** The entry spans the drawer's list, which would cut a focus ring drawn outside it (see focus_ring.ts). */
const RING_INSIDE = { dataSet: { ringInside: '' } } as object;

/** Lines an entry's text takes unless the whole of it is asked for. */
const ENTRY_LINES = 3;

/** An icon drawn by a feature of its own (one the shared set does not carry). */
type DrawnIcon = ComponentType<{ size: number; color: string }>;

/**
 * A drawer's list entry: a leading icon and a text, both in the link colour.
 * A long text wraps to three lines. One that is still cut there and begins
 * like a neighbour keeps its `end` in sight, on the last line under the rest
 * cut short, so the two do not read the same. Hovering the entry shows the
 * whole text in the browser's tooltip, and a long press unfolds it in place.
 * (Unfolding on hover would move the entries below under a pointer that
 * scrolls the list.)
 */
export function DrawerEntry({
  icon,
  text,
  end = null,
  onPress,
}: {
  icon: IconName | DrawnIcon;
  text: string;
  /** The end of `text` that tells it from a neighbour that begins alike (see distinct_ends.ts). */
  end?: string | null;
  onPress: () => void;
}): ReactElement {
  const close = useDrawerClose();
  const [held, setHeld] = useState(false);
  const entry = useRef<View>(null);
  useEffect(() => {
    const node = entry.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node && typeof node.setAttribute === 'function') node.setAttribute('title', text);
  }, [text]);
  return (
    <List.Item
      ref={entry}
      title={() => <EntryText text={text} end={held ? null : end} whole={held} />}
      left={(props) => <EntryIcon icon={icon} style={props.style} />}
      onPress={() => {
        const closing = close();
        if (closing) void closing.then(onPress);
        else onPress();
      }}
      // A long press shows the name rather than choosing the entry; another one folds it again.
      onLongPress={() => setHeld((h) => !h)}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...RING_INSIDE}
    />
  );
}

function EntryIcon({ icon: Icon, style }: { icon: IconName | DrawnIcon; style: ViewStyle }): ReactElement {
  if (typeof Icon === 'string') {
    return <MaterialIcons name={Icon} size={24} color={colors.link} style={style as TextStyle} />;
  }
  return (
    <View style={style}>
      <Icon size={24} color={colors.link} />
    </View>
  );
}

/**
 * The entry's text, wrapped to its lines or `whole`. On the web it is drawn
 * whole first and split only if it proves cut; native text is not measured,
 * so there an entry with an end always keeps it.
 */
function EntryText({ text, end, whole }: { text: string; end: string | null; whole: boolean }): ReactElement {
  const [cut, setCut] = useState(Platform.OS !== 'web');
  const full = useRef<Text>(null);
  // Before the first paint, so a cut text is never seen before its split.
  useLayoutEffect(() => {
    const node = full.current as unknown as HTMLElement | null;
    if (end === null || !node || typeof node.scrollHeight !== 'number') return;
    if (node.scrollHeight > node.clientHeight + 1) setCut(true);
  }, [end, text]);
  if (end !== null && cut) {
    return (
      <View>
        <Text style={styles.text} selectable={false} numberOfLines={ENTRY_LINES - 1}>
          {text.slice(0, text.length - end.length).trimEnd()}
        </Text>
        <Text style={styles.text} selectable={false} numberOfLines={1}>
          {end}
        </Text>
      </View>
    );
  }
  return (
    <Text ref={full} style={styles.text} selectable={false} numberOfLines={whole ? 0 : ENTRY_LINES}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The toolkit's entry title, in the link colour.
  text: { ...theme.fonts.regular, fontSize: 16, color: colors.link },
});
