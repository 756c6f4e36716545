import { useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { useScreenFocus } from '@/a11y/focus';
import { usePageTitle } from '@/routing/page_title';
import { Access } from '@/texts';
import { colors } from '@/theme';

export interface PhotoHeadingHandle {
  /** The photo at `index` is now the one shown. */
  show(index: number): void;
}

/**
 * The viewer's heading, read by screen readers and not drawn ("Foto 3 de 24"),
 * the page's title after it, and on the web the address of the photo shown:
 * paging replaces the history entry, so back still closes the viewer and a
 * reload or a copied link shows the same photo. It is a component of its own
 * so that paging redraws only it.
 */
export function PhotoHeading({
  ref,
  initialIndex,
  count,
  address,
  caption,
}: {
  ref: Ref<PhotoHeadingHandle>;
  initialIndex: number;
  count: number;
  /** The address of the photo at an index. */
  address: (index: number) => string;
  /** A line drawn in the app bar for the photo at an index, taking the bar's free room. */
  caption?: (index: number) => string;
}): ReactElement {
  const [index, setIndex] = useState(initialIndex);
  const addressRef = useRef(address);
  addressRef.current = address;
  useImperativeHandle(
    ref,
    () => ({
      show(next: number) {
        setIndex(next);
        if (Platform.OS === 'web' && typeof window !== 'undefined') {
          // The router's own entry stays (its state is kept); only the address changes.
          window.history.replaceState(window.history.state, '', addressRef.current(next));
        }
      },
    }),
    [],
  );
  const heading = useRef<Text>(null);
  useScreenFocus(heading);
  const shown = Math.min(index, count - 1);
  const name = count > 0 ? Access.photoOf(shown + 1, count) : '';
  usePageTitle(name);
  const line = caption && count > 0 ? caption(shown) : null;
  return (
    <>
      <Text ref={heading} role="heading" aria-level={1} aria-live="polite" style={styles.hidden}>
        {line ? `${name}, ${line}` : name}
      </Text>
      {caption ? (
        <Text style={styles.caption} numberOfLines={1} aria-hidden testID="viewer-caption">
          {line}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  caption: { flex: 1, fontSize: 16, fontWeight: '500', color: colors.title, marginHorizontal: 8 },
  // Out of sight, still in the accessibility tree.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
