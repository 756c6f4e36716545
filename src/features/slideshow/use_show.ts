import { useEffect, useEffectEvent, useReducer, useRef, type Dispatch } from 'react';

import { keepAwake } from '@/platform/keep_awake';
import { announce } from '@/features/slideshow/show_announce';
import {
  endedOn,
  reduceShow,
  startShow,
  type ShowEnd,
  type ShowEvent,
  type ShowNews,
  type ShowState,
} from '@/features/slideshow/show_core';
import { showEntered, type ShowStay } from '@/features/slideshow/show_history';
import { useShowClock } from '@/features/slideshow/show_clock';
import { useShowLoads } from '@/features/slideshow/show_loads';
import { Show } from '@/features/slideshow/show_texts';
import type { ItemModel } from '@/models/item_model';

/** "Foto 3 de 24", as the viewer's heading says it. */
export const positionOf = (index: number, count: number): string => Show.photoOf(index + 1, count);

function told(news: ShowNews, count: number): string {
  switch (news.said) {
    case 'resumed':
      return Show.resumed;
    case 'paused':
      return `${Show.paused}. ${news.index === null ? '' : positionOf(news.index, count)}`;
    case 'at':
      return positionOf(news.index, count);
  }
}

/**
 * The show over `photos` from `first`: its state and the events that move it,
 * with what acts on it from outside wired in: the loads, each photo's turn,
 * the fades, the screen kept on, what a screen reader hears, and back.
 */
export function useShow(
  photos: readonly ItemModel[],
  first: number,
  onShown: (index: number) => void,
  onEnd: (index: number) => void,
): [ShowState, Dispatch<ShowEvent>] {
  const [state, dispatch] = useReducer(reduceShow, undefined, () => startShow(photos.length, first));
  const { count, shown, playing, news, ended } = state;

  useEffect(() => dispatch({ type: 'listed', count: photos.length }), [photos.length]);
  useShowLoads(photos, state, dispatch);

  useShowClock(state, dispatch);

  useEffect(() => {
    if (shown !== null) onShown(shown);
  }, [shown, onShown]);

  // The screen stays on while the show runs, not while it is paused.
  useEffect(() => (playing ? keepAwake() : undefined), [playing]);

  // A screen reader hears the start and the end, and where the show stands while paused.
  useEffect(() => {
    announce(Show.started);
    return () => announce(Show.stopped);
  }, []);
  const tell = useEffectEvent((said: ShowNews) => announce(told(said, count)));
  useEffect(() => {
    if (news) tell(news);
  }, [news]);

  const stay = useRef<ShowStay | null>(null);
  useEffect(() => {
    const entered = showEntered(() => dispatch({ type: 'end', by: 'back' }));
    stay.current = entered;
    return () => {
      stay.current = null;
      entered.gone();
    };
  }, []);
  // Ended, once: out of history's way first, then the screen may close.
  const leave = useEffectEvent((by: ShowEnd) => {
    if (by === 'app') stay.current?.leftByApp();
    onEnd(endedOn(state));
  });
  useEffect(() => {
    if (ended) leave(ended);
  }, [ended]);

  return [state, dispatch];
}
