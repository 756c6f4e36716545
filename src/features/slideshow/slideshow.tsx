import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';

import { useReducedMotion } from '@/a11y/reduced_motion';
import { ShowControls } from '@/features/slideshow/show_controls';
import { listenToShowKeys } from '@/features/slideshow/show_keys';
import type { ShowKey } from '@/features/slideshow/show_keys.types';
import { ShowPhoto, FadeRules } from '@/features/slideshow/show_photo';
import { Show } from '@/features/slideshow/show_texts';
import { positionOf, useShow } from '@/features/slideshow/use_show';
import type { ShowEvent } from '@/features/slideshow/show_core';
import type { ItemModel } from '@/models/item_model';
import { enterFullScreen } from '@/platform/full_screen';
import { showColors } from '@/theme';

export interface SlideshowProps {
  readonly photos: readonly ItemModel[];
  readonly initialIndex: number;
  /** The photo at `index` is now the one on screen. */
  readonly onShown: (index: number) => void;
  /** The guest ended the show; `index` is the photo last on screen. */
  readonly onEnd: (index: number) => void;
}

/** The controls go after this long without the guest's input. */
const CONTROLS_MS = 3000;
/** A drag this far sideways is a swipe to the next or previous photo, not a tap. */
const SWIPE_PX = 40;

const web = Platform.OS === 'web' && typeof window !== 'undefined';

const KEY_EVENTS: Readonly<Record<ShowKey, ShowEvent>> = {
  next: { type: 'step', by: 1 },
  previous: { type: 'step', by: -1 },
  end: { type: 'end', by: 'app' },
  toggle: { type: 'toggle' },
};

/** Whether the controls are shown, and what brings them back for a while. */
function useControls(): [boolean, () => void] {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wake = useCallback(() => {
    setVisible(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisible(false), CONTROLS_MS);
  }, []);
  useEffect(() => {
    wake();
    return () => clearTimeout(timer.current);
  }, [wake]);
  return [visible, wake];
}

/**
 * A list's photos one after another, full screen, each for a few seconds,
 * looping at the end. The next photo is fetched and decoded before its turn;
 * one that fails is passed over. A tap, a click or Space pauses and goes on,
 * the arrows and swipes step, Escape or back ends it.
 */
export function Slideshow({ photos, initialIndex, onShown, onEnd }: SlideshowProps): ReactElement {
  const [state, dispatch] = useShow(photos, initialIndex, onShown, onEnd);
  const { shown, playing, seconds, nothing } = state;
  const reduced = useReducedMotion();
  const leaving = reduced ? null : state.leaving;
  const wide = useWindowDimensions().width >= 480;
  const [controls, wake] = useControls();

  useEffect(() => listenToShowKeys({ key: (key) => dispatch(KEY_EVENTS[key]), input: wake }), [dispatch, wake]);

  const root = useRef<View>(null);
  // Left while the show's element is still in the page.
  useLayoutEffect(() => enterFullScreen(root.current), []);

  // A screen reader starts on the show's own button.
  const playButton = useRef<View>(null);
  useEffect(() => {
    if (web) (playButton.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
  }, []);

  // A tap or click pauses or goes on; a swipe steps.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onGrant = (e: GestureResponderEvent): void => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  const onRelease = (e: GestureResponderEvent): void => {
    const from = start.current;
    start.current = null;
    wake();
    if (!from) return;
    const dx = e.nativeEvent.pageX - from.x;
    const dy = e.nativeEvent.pageY - from.y;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) dispatch({ type: 'step', by: dx < 0 ? 1 : -1 });
    else if (Math.abs(dx) < SWIPE_PX / 2 && Math.abs(dy) < SWIPE_PX / 2) dispatch({ type: 'toggle' });
  };

  const photo = (index: number, fade: 'in' | 'out' | 'still'): ReactNode => {
    const item = photos[index];
    if (!item) return null;
    return <ShowPhoto key={`foto-${index}`} uri={item.urlBig} alt={positionOf(index, photos.length)} fade={fade} />;
  };
  const fading = leaving !== null && leaving !== shown;

  return (
    <MarkedView
      ref={root}
      style={[styles.root, !controls && styles.noCursor]}
      testID="slideshow"
      dataSet={{ playing: playing ? 'sim' : 'nao', controls: controls ? 'sim' : 'nao' }}
      onTouchStart={web ? undefined : wake}
    >
      <FadeRules />
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderGrant={onGrant}
        onResponderRelease={onRelease}
        onResponderTerminate={() => {
          start.current = null;
        }}
      >
        {fading ? photo(leaving, 'out') : null}
        {shown !== null ? photo(shown, fading ? 'in' : 'still') : null}
      </View>
      {shown === null && !nothing ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator animating color={showColors.control} size="large" accessibilityLabel={Show.loading} />
        </View>
      ) : null}
      {nothing ? (
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.note}>{Show.nothingLoads}</Text>
        </View>
      ) : null}
      <ShowControls
        visible={controls}
        wide={wide}
        playing={playing}
        seconds={seconds}
        playButton={playButton}
        onLeave={() => dispatch({ type: 'end', by: 'app' })}
        onPace={(s) => dispatch({ type: 'pace', seconds: s })}
        onStep={(by) => dispatch({ type: 'step', by })}
        onToggle={() => dispatch({ type: 'toggle' })}
      />
    </MarkedView>
  );
}

// The toolkit's view writes `dataSet` out as `data-*` attributes on the web.
const MarkedView = View as unknown as ComponentType<ViewProps & { ref?: Ref<View>; dataSet?: Record<string, string> }>;

const styles = StyleSheet.create({
  // No touch on the show pans or zooms the page: a long swipe would otherwise also be the
  // browser's own swipe back, which ends the show after it has stepped.
  root: { flex: 1, backgroundColor: showColors.ground, overflow: 'hidden', touchAction: 'none' } as object,
  noCursor: { cursor: 'none' } as object,
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  note: { color: showColors.control, fontSize: 18, textAlign: 'center' },
});
