import { useEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useChoice, type Selection } from '@/state/selection';
import { colors, titleStyle } from '@/theme';
import { Choosing } from '@/texts';
import { materialIcon, type IconName } from '@/components/icons';
import { useHistoryLayer } from '@/routing/history_layer';

const closeIcon = materialIcon('close');
// One icon component per name, so a build of the bar does not mount its icons anew.
const icons = new Map<IconName, ReturnType<typeof materialIcon>>();
function iconOf(name: IconName): ReturnType<typeof materialIcon> {
  let icon = icons.get(name);
  if (!icon) icons.set(name, (icon = materialIcon(name)));
  return icon;
}

/** One of the app bar's actions on the chosen photos. */
export interface ChoiceAction {
  icon: IconName;
  label: string;
  onPress: (chosen: readonly number[]) => void;
}

const web = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * A bar narrower than this sets its buttons side by side, without the
 * toolkit's gaps, so that "3 selecionadas" reads whole on a 320 px phone.
 */
const NARROW_BAR = 400;

/**
 * How choosing ends without doing anything: "Cancelar seleção", Escape, and the
 * back button or gesture (choosing is a layer of the history coordinator, as an
 * open drawer is). Resolves the function that leaves.
 */
export function useLeaveChoosing(selection: Selection): () => Promise<void> {
  const { active } = useChoice(selection);
  const setActive = useRef((open: boolean) => {
    if (!open) selection.leave();
  }).current;
  const close = useHistoryLayer(active, setActive);
  // Settles once the history entry is gone, so what an action opens next comes after it.
  const leave = useRef(async () => void (await close()));
  leave.current = async () => void (await close());

  useEffect(() => {
    if (!active || !web) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      void leave.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);

  return useRef(() => leave.current()).current;
}

/** The app bar's button that starts choosing, for the mouse, the keyboard and screen readers. */
export function StartChoosing({ selection }: { selection: Selection }): ReactElement {
  return (
    <Appbar.Action
      icon={iconOf('checklist')}
      color={colors.icon}
      accessibilityLabel={Choosing.start}
      onPress={() => selection.start()}
    />
  );
}

/**
 * The app bar while choosing: "Cancelar seleção", how many are chosen (read out
 * as it changes), and the actions on them, which need at least one chosen.
 * It takes focus when it appears, as the control that replaced the one pressed.
 */
export function ChoosingBar({
  selection,
  actions,
  onLeave,
}: {
  selection: Selection;
  actions: readonly ChoiceAction[];
  onLeave: () => unknown;
}): ReactElement {
  const { order } = useChoice(selection);
  const cancel = useRef<View>(null);
  useEffect(() => {
    if (!web) return;
    const node = cancel.current as unknown as HTMLElement | null;
    // Only when focus was lost with the button that started choosing, never taken from a tile.
    // That button may go a frame after this bar has come, so this looks again for a few frames.
    const lost = (): boolean => {
      const active = document.activeElement as HTMLElement | null;
      return active === null || active === document.body || !active.isConnected || active.getClientRects().length === 0;
    };
    let frames = 0;
    let frame = 0;
    const look = (): void => {
      // The action's ref is its outer view; the button inside takes the focus.
      const button =
        node?.querySelector<HTMLElement>('[role="button"], button') ??
        (node?.matches?.('[role="button"], button') ? node : null);
      if (button?.isConnected && lost()) button.focus();
      else if (++frames < 30) frame = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, []);
  const narrow = useWindowDimensions().width < NARROW_BAR;
  const action = narrow ? styles.narrowAction : undefined;
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
      <Appbar.Action
        ref={cancel}
        icon={closeIcon}
        color={colors.icon}
        accessibilityLabel={Choosing.cancel}
        onPress={() => void onLeave()}
        style={action}
      />
      <View style={styles.title} role="status" accessibilityLiveRegion="polite">
        <Appbar.Content
          style={narrow ? styles.narrowContent : undefined}
          // Two lines rather than a cut: the count reads whole, however long its words.
          title={
            <Text role="heading" style={[titleStyle, styles.count]} numberOfLines={2}>
              {Choosing.count(order.length)}
            </Text>
          }
        />
      </View>
      {actions.map((choice) => (
        <Appbar.Action
          key={choice.label}
          icon={iconOf(choice.icon)}
          color={colors.icon}
          accessibilityLabel={choice.label}
          disabled={order.length === 0}
          onPress={() => choice.onPress(selection.get().order)}
          style={action}
        />
      ))}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.appBar },
  title: { flex: 1, flexDirection: 'row' },
  // Two lines of it fit the bar's 56 px.
  count: { lineHeight: 24 },
  narrowAction: { marginLeft: 0, marginRight: 0 },
  narrowContent: { paddingHorizontal: 4 },
});
