import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';

import { MaterialIcons } from '@/components/icons';
import type { ItemModel } from '@/models/item_model';
import { enterFullScreen } from '@/platform/full_screen';
import { keepAwake } from '@/platform/keep_awake';
import { announce } from '@/screens/slideshow/announce';
import { ShowIcon } from '@/screens/slideshow/show_icons';
import { FadeRules, preloadPhoto, ShowPhoto } from '@/screens/slideshow/show_photo';
import { FADE_MS } from '@/screens/slideshow/show_photo.types';
import { Show } from '@/screens/slideshow/show_texts';
import { Overlays } from '@/routing/overlays';
import {
  DEFAULT_SLIDE_SECONDS,
  SHOW_PARAM,
  SLIDE_SECONDS,
  stepFrom,
  type SlideSeconds,
} from '@/screens/slideshow/slideshow_store';
import { useReducedMotion } from '@/a11y/reduced_motion';

export interface SlideshowProps {
  readonly photos: readonly ItemModel[];
  readonly initialIndex: number;
  /** The photo at `index` is now the one on screen. */
  readonly onShown: (index: number) => void;
  /** The guest ended the show; `index` is the photo last on screen. */
  readonly onEnd: (index: number) => void;
}

/** The controls go after this long without the guest's input. */
export const CONTROLS_MS = 3000;
/** A drag this far sideways is a swipe to the next or previous photo, not a tap. */
const SWIPE_PX = 40;
// Photos kept loaded around the one shown: enough for a few steps back, few enough that a
// show of thousands of photos holds no more than these.
const KEEP_AROUND = 3;

const web = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * A list's photos one after another, full screen, each for a few seconds,
 * looping at the end. The next photo is fetched and decoded before its turn;
 * one that fails is passed over. A tap, a click or Space pauses and goes on,
 * the arrows and swipes step, Escape or back ends it.
 */
export function Slideshow({ photos: list, initialIndex, onShown, onEnd }: SlideshowProps): ReactElement {
  const reduced = useReducedMotion();
  // A narrow phone shows the way out as its icon alone (the button keeps its name).
  const wide = useWindowDimensions().width >= 480;
  const photos = useRef(list);
  photos.current = list;

  const [shown, setShown] = useState<number | null>(null);
  // The photo fading out under the one shown, until its fade ends.
  const [leaving, setLeaving] = useState<number | null>(null);
  const [playing, setPlaying] = useState(true);
  const [seconds, setSeconds] = useState<SlideSeconds>(DEFAULT_SLIDE_SECONDS);
  const [controls, setControls] = useState(true);
  const [nothing, setNothing] = useState(false);

  const shownRef = useRef<number | null>(null);
  // Where the latest step is headed (its photo may still be loading): the next step starts there.
  const aim = useRef(initialIndex - 1);
  const steps = useRef(0);
  const failed = useRef(new Set<number>());
  const loads = useRef(new Map<number, Promise<boolean>>());
  const playingRef = useRef(playing);
  playingRef.current = playing;
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;

  const load = useCallback((index: number): Promise<boolean> => {
    const known = loads.current.get(index);
    if (known) return known;
    const item = photos.current[index];
    const loading = item ? preloadPhoto(item.urlBig) : Promise.resolve(false);
    const settled = loading.then((ok) => {
      if (!ok) failed.current.add(index);
      return ok;
    });
    loads.current.set(index, settled);
    return settled;
  }, []);

  const show = useCallback(
    (index: number) => {
      const before = shownRef.current;
      shownRef.current = index;
      setShown(index);
      setLeaving(before !== null && before !== index && !reducedRef.current ? before : null);
      const total = photos.current.length;
      // Forget the loads far from here (their images go with them); keep those around it.
      for (const key of loads.current.keys()) {
        const distance = Math.min(Math.abs(key - index), total - Math.abs(key - index));
        if (distance > KEEP_AROUND) loads.current.delete(key);
      }
      // The next photo is on its way before it is needed; one that fails makes way for the next.
      const ahead = (from: number): void => {
        const next = stepFrom(from, 1, total, failed.current);
        if (next === null || next === index) return;
        void load(next).then((ok) => {
          if (!ok && shownRef.current === index) ahead(next);
        });
      };
      ahead(index);
    },
    [load],
  );

  /** Moves `direction` to the nearest photo that loads, once it has. */
  const step = useCallback(
    async (direction: 1 | -1): Promise<void> => {
      const mine = ++steps.current;
      const total = photos.current.length;
      let from = aim.current;
      for (;;) {
        const next = stepFrom(from, direction, total, failed.current);
        // Every other photo failed: the one shown stays.
        if (next === null || next === shownRef.current) break;
        aim.current = next;
        if (await load(next)) {
          if (mine === steps.current) show(next);
          return;
        }
        if (mine !== steps.current) return;
        from = next;
      }
      if (mine !== steps.current) return;
      aim.current = shownRef.current ?? aim.current;
      if (shownRef.current === null) setNothing(true);
    },
    [load, show],
  );

  // The first photo: the one asked for, or the next that loads.
  useEffect(() => {
    void step(1);
  }, [step]);

  useEffect(() => {
    if (shown !== null) onShown(shown);
  }, [shown, onShown]);

  // Each photo's turn.
  useEffect(() => {
    if (!playing || shown === null) return;
    const timer = setTimeout(() => void step(1), seconds * 1000);
    return () => clearTimeout(timer);
  }, [playing, shown, seconds, step]);

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  // The screen stays on while the show runs, not while it is paused.
  useEffect(() => (playing ? keepAwake() : undefined), [playing]);

  const root = useRef<View>(null);
  // Left while the show's element is still in the page.
  useLayoutEffect(() => enterFullScreen(root.current), []);

  // What a screen reader hears: the start and the end, and where the show stands while paused.
  const position = (index: number | null): string =>
    index === null ? '' : Show.photoOf(index + 1, photos.current.length);
  useEffect(() => {
    announce(Show.started);
    return () => announce(Show.stopped);
  }, []);
  const wasPlaying = useRef(true);
  useEffect(() => {
    if (wasPlaying.current !== playing) {
      wasPlaying.current = playing;
      announce(playing ? Show.resumed : `${Show.paused}. ${position(shownRef.current)}`);
    } else if (!playing) {
      announce(position(shown));
    }
    // Told when paused or stepped while paused, never while it runs.
  }, [playing, shown]);

  // The controls go after a while without input, and the pointer with them; any input brings them back.
  const controlsTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wake = useCallback(() => {
    setControls(true);
    clearTimeout(controlsTimer.current);
    controlsTimer.current = setTimeout(() => setControls(false), CONTROLS_MS);
  }, []);
  useEffect(() => {
    wake();
    return () => clearTimeout(controlsTimer.current);
  }, [wake]);

  const ended = useRef(false);
  // The show's place in the overlays' stack, on the web.
  const overlay = useRef<number | null>(null);
  const end = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    // Out of the overlays first, or closing the screen would close only that.
    if (overlay.current !== null) Overlays.close(overlay.current);
    onEnd(shownRef.current ?? Math.min(initialIndex, Math.max(photos.current.length - 1, 0)));
  }, [onEnd, initialIndex]);

  const toggle = useCallback(() => setPlaying((p) => !p), []);

  // Keys, heard before the screens below (the viewer's own keys) and kept from them.
  useEffect(() => {
    if (!web) return;
    const onKey = (event: KeyboardEvent): void => {
      wake();
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      const onControl = target?.closest?.('button, [role="button"], [role="radio"], input') != null;
      let act: (() => void) | null = null;
      if (event.key === 'ArrowRight') act = () => void step(1);
      else if (event.key === 'ArrowLeft') act = () => void step(-1);
      else if (event.key === 'Escape') act = end;
      else if ((event.key === ' ' || event.key === 'Spacebar') && !onControl) act = toggle;
      if (!act) return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat || event.key !== ' ') act();
    };
    const onPointer = (): void => wake();
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointermove', onPointer, true);
    window.addEventListener('pointerdown', onPointer, true);
    window.addEventListener('wheel', onPointer, { capture: true, passive: true });
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointermove', onPointer, true);
      window.removeEventListener('pointerdown', onPointer, true);
      window.removeEventListener('wheel', onPointer, true);
    };
  }, [wake, step, end, toggle]);

  // The browser's back (or forward) ends the show as Escape does. The show stands in the
  // overlays' stack while it runs, whose own listener hears the step before the router does
  // (the router would take the show's screen for the viewer's and keep both), undoes it and
  // closes the top overlay: this one, which then ends the show. Android's back ends it below.
  useEffect(() => {
    if (!web) return;
    const id = Overlays.open(() => null);
    overlay.current = id;
    let wait: ReturnType<typeof setTimeout> | undefined;
    // The undoing step lands a moment later: the show's screen closes once its entry is the
    // current one again, so the router's own step starts from there.
    const onItsEntry = (tries: number): void => {
      if (tries === 0 || new URLSearchParams(window.location.search).has(SHOW_PARAM)) end();
      else wait = setTimeout(() => onItsEntry(tries - 1), 16);
    };
    const unsubscribe = Overlays.subscribe(() => {
      if (!Overlays.current().some((o) => o.id === id)) {
        unsubscribe();
        if (!ended.current) onItsEntry(60);
      }
    });
    return () => {
      clearTimeout(wait);
      unsubscribe();
      overlay.current = null;
      Overlays.close(id);
    };
  }, [end]);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      end();
      return true;
    });
    return () => sub.remove();
  }, [end]);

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
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) void step(dx < 0 ? 1 : -1);
    else if (Math.abs(dx) < SWIPE_PX / 2 && Math.abs(dy) < SWIPE_PX / 2) toggle();
  };

  // A screen reader starts on the show's own button.
  const playButton = useRef<View>(null);
  useEffect(() => {
    if (web) (playButton.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
  }, []);

  const photo = (index: number, fade: 'in' | 'out' | 'still'): ReactNode => {
    const item = list[index];
    if (!item) return null;
    return <ShowPhoto key={`foto-${index}`} uri={item.urlBig} alt={position(index)} fade={fade} />;
  };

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
        {leaving !== null && leaving !== shown ? photo(leaving, 'out') : null}
        {shown !== null ? photo(shown, leaving !== null && leaving !== shown ? 'in' : 'still') : null}
      </View>
      {shown === null && !nothing ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator animating color="#FFFFFF" size="large" accessibilityLabel={Show.loading} />
        </View>
      ) : null}
      {nothing ? (
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.note}>{Show.nothingLoads}</Text>
        </View>
      ) : null}
      <View style={[styles.top, !controls && styles.hidden]} pointerEvents={controls ? 'box-none' : 'none'}>
        <Pressable
          role="button"
          accessibilityLabel={Show.leave}
          onPress={end}
          style={(state) => [styles.leave, hovered(state) && styles.hovered]}
        >
          <MaterialIcons name="close" size={24} color="#FFFFFF" />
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
              onPress={() => setSeconds(s)}
              style={(state) => [styles.paceButton, s === seconds && styles.chosen, hovered(state) && styles.hovered]}
            >
              <Text style={styles.paceText}>{Show.seconds(s)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={[styles.bottom, !controls && styles.hidden]} pointerEvents={controls ? 'box-none' : 'none'}>
        <RoundButton label={Show.previous} onPress={() => void step(-1)}>
          <MaterialIcons name="chevron-left" size={36} color="#FFFFFF" />
        </RoundButton>
        <RoundButton ref={playButton} label={playing ? Show.pause : Show.resume} onPress={toggle} big>
          <ShowIcon name={playing ? 'pause' : 'play-arrow'} size={40} color="#FFFFFF" />
        </RoundButton>
        <RoundButton label={Show.next} onPress={() => void step(1)}>
          <MaterialIcons name="chevron-right" size={36} color="#FFFFFF" />
        </RoundButton>
      </View>
    </MarkedView>
  );
}

// The toolkit's view writes `dataSet` out as `data-*` attributes on the web.
const MarkedView = View as unknown as ComponentType<ViewProps & { ref?: Ref<View>; dataSet?: Record<string, string> }>;

const hovered = (state: object): boolean => (state as { hovered?: boolean }).hovered === true;

function RoundButton({
  ref,
  label,
  onPress,
  big,
  children,
}: {
  ref?: Ref<View>;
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

const styles = StyleSheet.create({
  // No touch on the show pans or zooms the page: a long swipe would otherwise also be the
  // browser's own swipe back, which ends the show after it has stepped.
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden', touchAction: 'none' } as object,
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
  note: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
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
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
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
  leaveText: { color: '#FFFFFF', fontSize: 16, flexShrink: 1 },
  pace: { flexDirection: 'row', gap: 4 },
  paceButton: { minWidth: 48, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  paceText: { color: '#FFFFFF', fontSize: 16 },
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
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  roundBig: { width: 72, height: 72, borderRadius: 36 },
  hovered: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
});
