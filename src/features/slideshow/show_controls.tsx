/*
 * Draws the two bars laid over a slideshow's photo and reports what the guest presses. It keeps no
 * state: the running state, the chosen pace and the visibility come in as props, each press goes
 * out through a callback, and the bars change only when the parent renders them with new props.
 * Both bars stay mounted while hidden, so the parent's ref to the pause button remains attached.
 */
import type { ReactElement, ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { SLIDE_SECONDS, type SlideSeconds } from '@/features/slideshow/show_core';
import { ShowIcon } from '@/features/slideshow/show_icons';
import { Show } from '@/features/slideshow/show_texts';
import { overPhoto, showColors } from '@/theme';

export interface ShowControlsProps {
  /** Drawn but out of sight and out of reach while the guest leaves the show alone. */
  readonly visible: boolean;
  /** A narrow phone shows the way out as its icon alone (the button keeps its name). */
  readonly wide: boolean;
  /**
   * Picks the middle button's icon and name together: pause while the show runs, resume while it
   * stands still.
   */
  readonly playing: boolean;
  /**
   * Compared with each entry of SLIDE_SECONDS to mark the checked radio.
   */
  readonly seconds: SlideSeconds;
  /** The pause button, which a screen reader starts on. */
  readonly playButton: Ref<View>;
  readonly onLeave: () => void;
  /**
   * Called for the pace already chosen as well, so the receiver must accept an unchanged value.
   */
  readonly onPace: (seconds: SlideSeconds) => void;
  /**
   * The left button sends -1 and the right one 1; wrapping at the ends of the list is left to the
   * receiver.
   */
  readonly onStep: (by: 1 | -1) => void;
  /**
   * One callback serves both pausing and resuming, so the receiver works out the new state from
   * its own.
   */
  readonly onToggle: () => void;
}

/** The show's bars: the way out and each photo's time above, stepping and pausing below. */
export function ShowControls(props: ShowControlsProps): ReactElement {
  const { visible, wide, playing, seconds } = props;
  // With 'box-none' the buttons take presses while the bar's empty stretches let them through to
  // what lies beneath. With 'none' the buttons are out of reach too, which zero opacity alone does
  // not guarantee.
  const reach = visible ? 'box-none' : 'none';
  return (
    <>
      <View style={[styles.top, !visible && styles.hidden]} pointerEvents={reach}>
        <Pressable
          role="button"
          accessibilityLabel={Show.leave}
          onPress={props.onLeave}
          style={(state) => [styles.leave, hovered(state) && styles.hovered]}
        >
          <MaterialIcons name="close" size={24} color={showColors.control} />
          {wide ? (
            <Text style={styles.leaveText} numberOfLines={1}>
              {Show.leave}
            </Text>
          ) : null}
        </Pressable>
        <View style={styles.spacer} />
        <View role="radiogroup" aria-label={Show.pace} style={styles.pace}>
          {SLIDE_SECONDS.map((s) => (
            <Pressable
              key={s}
              role="radio"
              aria-checked={s === seconds}
              accessibilityLabel={Show.secondsLong(s)}
              onPress={() => props.onPace(s)}
              style={(state) => [styles.paceButton, s === seconds && styles.chosen, hovered(state) && styles.hovered]}
            >
              <Text style={styles.paceText}>{Show.seconds(s)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={[styles.bottom, !visible && styles.hidden]} pointerEvents={reach}>
        <RoundButton label={Show.previous} onPress={() => props.onStep(-1)}>
          <MaterialIcons name="chevron-left" size={36} color={showColors.control} />
        </RoundButton>
        <RoundButton ref={props.playButton} label={playing ? Show.pause : Show.resume} onPress={props.onToggle} big>
          <ShowIcon name={playing ? 'pause' : 'play-arrow'} size={40} color={showColors.control} />
        </RoundButton>
        <RoundButton label={Show.next} onPress={() => props.onStep(1)}>
          <MaterialIcons name="chevron-right" size={36} color={showColors.control} />
        </RoundButton>
      </View>
    </>
  );
}

/**
 * React Native's own type for a Pressable's state has no hovered, which the web build adds, hence
 * the cast. Where it is absent the comparison gives false, so the button keeps its plain look.
 */
const hovered = (state: object): boolean => (state as { hovered?: boolean }).hovered === true;

/**
 * The shared shape of the three lower buttons. Later styles win, so big replaces the size and a
 * hover replaces the background.
 */
function RoundButton({
  ref,
  label,
  onPress,
  big,
  children,
}: {
  /**
   * Passed on to the Pressable, so the parent's playButton ref reaches the element that can take
   * focus.
   */
  ref?: Ref<View>;
  /**
   * The button's only name for a screen reader, as its child is just an icon.
   */
  label: string;
  onPress: () => void;
  big?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={(state) => [styles.round, big && styles.roundBig, hovered(state) && styles.hovered]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Both bars are positioned absolutely, so they lie over the photo without taking room from it. A
 * round button's radius is half its side, 28 of 56 and 36 of 72, so a changed size needs its
 * radius changed too.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 8,
    backgroundColor: showColors.bar,
  },
  spacer: { flexGrow: 1, flexShrink: 1 },
  leave: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    gap: 8,
    flexShrink: 1,
  },
  leaveText: { color: showColors.control, fontSize: 16, flexShrink: 1 },
  pace: { flexDirection: 'row', gap: 4 },
  paceButton: { minWidth: 48, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: showColors.chosen },
  paceText: { color: showColors.control, fontSize: 16 },
  bottom: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 24,
  },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overPhoto.button,
  },
  roundBig: { width: 72, height: 72, borderRadius: 36 },
  hovered: { backgroundColor: overPhoto.buttonHovered },
});
