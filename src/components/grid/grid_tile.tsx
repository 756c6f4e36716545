import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { afterPaint } from '@/a11y/focus';
import { Access } from '@/texts';
import { FailedText, LoadingDisplay, useImageLoad } from '@/components/images';
import type { TileRect } from '@/components/grid/masonry';
import { Thumbnail } from '@/components/grid/thumbnail';
import { TileButton } from '@/components/grid/tile_button';
import { createTimerBatch } from '@/components/grid/timer_batch';
import { MaterialIcons } from '@/components/icons';
import { useTileChoice, type Selection } from '@/state/selection';
import { colors, overPhoto } from '@/theme';

/**
 * One photo's tile: the thumbnail and its load state in one component, the
 * label on the pressable itself. Kept this light because a fling mounts and
 * unmounts dozens of them a second.
 */
export const GridTile = memo(
  function GridTile({
    index,
    count,
    uri,
    rect,
    onOpen,
    onChoose,
    selection,
    movingFast,
    kept,
  }: {
    index: number;
    count: number;
    uri: string;
    rect: TileRect;
    onOpen: (index: number) => void;
    onChoose: ((index: number) => void) | undefined;
    selection: Selection | undefined;
    movingFast: () => boolean;
    kept: boolean;
  }): ReactElement {
    // Only this tile's own part of the choice: choosing a photo builds one tile again.
    const choice = useTileChoice(selection, index);
    // A tile that a fling brings in is gone again within a few frames: it asks for its
    // thumbnail only if it is still there a moment later, so a fling through thousands
    // of photos downloads none of those it passed.
    const [deferred, setDeferred] = useState(() => movingFast());
    useEffect(() => {
      if (!deferred) return;
      return afterFlingDefer(() => setDeferred(false));
    }, [deferred]);
    const { state, attempt, loaded, failed, retry } = useImageLoad();
    const cancelLoaded = useRef<() => void>(undefined);
    useEffect(() => () => cancelLoaded.current?.(), []);
    const onLoad = useCallback(() => {
      cancelLoaded.current = withOtherLoads(loaded);
    }, [loaded]);
    const name = Access.photoOf(index + 1, count);
    const place = { left: rect.x, top: rect.y, width: rect.width, height: rect.height };
    const choosing = choice !== 'off';
    // On the web the tap's own frame shows the tile pressed, and the viewer opens right after
    // it: the router's change of screen is most of a frame at a phone's speed.
    const [pressed, setPressed] = useState(false);
    const opening = useRef(false);
    const open = (): void => {
      if (!web || choosing) {
        onOpen(index);
        return;
      }
      if (opening.current) return;
      opening.current = true;
      setPressed(true);
      afterPaint(() => {
        opening.current = false;
        setPressed(false);
        onOpen(index);
      });
    };
    return (
      <>
        <TileButton
          label={name}
          description={kept ? Access.keptMark : undefined}
          onPress={() => {
            // While choosing, a failed tile is chosen like any other, and its thumbnail tried again.
            if (choosing && state === 'failed') retry();
            open();
          }}
          onLongPress={onChoose ? () => onChoose(index) : undefined}
          checked={choice === 'off' ? undefined : choice === 'chosen'}
          style={[styles.tile, place]}
          ringInside
        >
          {state === 'loading' && (
            // The tile's label names the photo; to a screen reader its load state adds nothing.
            <LoadingDisplay hidden />
          )}
          {/* Above the loading display, which it hides as soon as it has loaded. */}
          {!deferred && <Thumbnail key={attempt} uri={uri} onLoad={onLoad} onError={failed} />}
          {choice === 'chosen' ? (
            <View style={styles.chosen} pointerEvents="none" aria-hidden>
              <View style={styles.check}>
                <MaterialIcons name="check-circle" size={28} color={colors.primary} />
              </View>
            </View>
          ) : choice === 'unchosen' ? (
            <View style={styles.unchosen} pointerEvents="none" aria-hidden />
          ) : null}
          {kept && <KeptMark />}
          {pressed && <View style={styles.pressed} pointerEvents="none" aria-hidden />}
        </TileButton>
        {state === 'failed' && choosing && (
          // Only the text: the tap goes to the tile, which chooses the photo.
          <View style={[styles.retry, place]} pointerEvents="none" aria-hidden>
            <FailedText />
          </View>
        )}
        {state === 'failed' && !choosing && (
          // Beside the tile's button, not in it: a button's content is no control of its own to a screen reader.
          <View style={[styles.retry, place]} pointerEvents="box-none">
            <TileButton label={Access.retryThumbnail(index + 1, count)} onPress={retry}>
              <FailedText />
            </TileButton>
          </View>
        )}
      </>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.count === b.count &&
    a.uri === b.uri &&
    a.onOpen === b.onOpen &&
    a.onChoose === b.onChoose &&
    a.selection === b.selection &&
    a.movingFast === b.movingFast &&
    a.kept === b.kept &&
    a.rect.x === b.rect.x &&
    a.rect.y === b.rect.y &&
    a.rect.width === b.rect.width &&
    a.rect.height === b.rect.height,
);

/** The corner mark of a photo kept in "Minhas fotos"; the viewer's keep button says it in words. */
function KeptMark(): ReactElement {
  return (
    <View style={styles.mark} pointerEvents="none" aria-hidden testID="kept-mark">
      <MaterialIcons name="cloud-done" size={18} color={colors.icon} />
    </View>
  );
}

/**
 * How long a tile mounted during a fling waits before asking for its thumbnail: longer than
 * a tile lives in a fast fling (three viewports of band at 30 viewports a second is 100 ms),
 * far shorter than the viewport of margin gives at a reading pace.
 */
const FLING_DEFER_MS = 150;
/**
 * The tiles one move of the band mounts during a fling (their effects run within a few
 * ms of each other) wait on one timer, and ask for their thumbnails in one render.
 */
const afterFlingDefer = createTimerBatch(FLING_DEFER_MS, 8);
/**
 * Thumbnails that arrive within this long of each other drop their loading
 * display in one render; the image itself shows the moment it has loaded, above it.
 */
const LOAD_BATCH_MS = 50;
const withOtherLoads = createTimerBatch(LOAD_BATCH_MS, LOAD_BATCH_MS);

const web = Platform.OS === 'web';

const styles = StyleSheet.create({
  tile: { position: 'absolute', overflow: 'hidden', backgroundColor: colors.tile },
  retry: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  pressed: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: overPhoto.pressed },
  // A chosen photo: framed and dimmed a little under its check, which keeps a white ground on any photo.
  chosen: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderWidth: 4,
    borderColor: colors.primary,
    backgroundColor: overPhoto.chosenVeil,
  },
  check: { position: 'absolute', top: 4, right: 4, borderRadius: 14, backgroundColor: colors.white },
  // While choosing, a photo not chosen shows an empty ring where the check would be.
  unchosen: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: overPhoto.unchosenRing,
  },
  mark: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: overPhoto.keptMark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
