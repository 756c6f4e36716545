// The show's course as a pure reducer: what is on screen, what it waits for, whether it runs and
// how it ended, moved on only by events. Loading, the clock, keys and history act on its state
// from outside and report back as events.

/** How long each photo stays, in seconds, as the guest can choose it. */
export const SLIDE_SECONDS = [3, 5, 10] as const;
export type SlideSeconds = (typeof SLIDE_SECONDS)[number];
const DEFAULT_SLIDE_SECONDS: SlideSeconds = 5;

/** Photos kept loaded on either side of the one shown, a show of thousands holding no more. */
const KEEP_AROUND = 3;

/** How a show ended: by its own button or Escape, or by a step back. */
export type ShowEnd = 'app' | 'back';

/** What a screen reader is told: a new object each time, so the same words are told again. */
export type ShowNews =
  | { readonly said: 'paused'; readonly index: number | null }
  | { readonly said: 'resumed' }
  | { readonly said: 'at'; readonly index: number };

export interface ShowState {
  readonly count: number;
  /** The photo the show was opened on. */
  readonly first: number;
  /** The photo on screen; null until one has loaded. */
  readonly shown: number | null;
  /** The photo fading out under the one shown, until its fade ends. */
  readonly leaving: number | null;
  /** Where the latest step is headed, its photo loaded or not: the next step starts there. */
  readonly aim: number;
  /** The photo the latest step waits for, and the way it went. */
  readonly awaited: number | null;
  readonly heading: 1 | -1;
  /** Photos that could not be loaded: every step passes over them. */
  readonly failed: ReadonlySet<number>;
  readonly playing: boolean;
  readonly seconds: SlideSeconds;
  /** No photo of the list could be loaded. */
  readonly nothing: boolean;
  readonly ended: ShowEnd | null;
  readonly news: ShowNews | null;
}

export type ShowEvent =
  /** The photo's time is up. */
  | { readonly type: 'turn' }
  /** The guest steps: an arrow, a swipe, a button. */
  | { readonly type: 'step'; readonly by: 1 | -1 }
  | { readonly type: 'loaded'; readonly index: number }
  | { readonly type: 'failed'; readonly index: number }
  /** The guest pauses or goes on: a tap, Space, the button. */
  | { readonly type: 'toggle' }
  | { readonly type: 'pace'; readonly seconds: SlideSeconds }
  /** The photo leaving has faded out. */
  | { readonly type: 'faded' }
  /** The list now holds `count` photos. */
  | { readonly type: 'listed'; readonly count: number }
  | { readonly type: 'end'; readonly by: ShowEnd };

/**
 * The index `step` places from `from` in a list of `count` that loops,
 * passing over the indexes in `skip`; null when every other index is skipped.
 */
export function stepFrom(from: number, step: 1 | -1, count: number, skip: ReadonlySet<number>): number | null {
  for (let i = 1; i <= count; i++) {
    const next = (((from + step * i) % count) + count) % count;
    if (!skip.has(next)) return next;
  }
  return null;
}

/** A show of `count` photos opened on `first`, waiting for it (or the next that loads). */
export function startShow(count: number, first: number): ShowState {
  const opened: ShowState = {
    count,
    first,
    shown: null,
    leaving: null,
    aim: first - 1,
    awaited: null,
    heading: 1,
    failed: new Set(),
    playing: true,
    seconds: DEFAULT_SLIDE_SECONDS,
    nothing: false,
    ended: null,
    news: null,
  };
  return seek(opened, first - 1, 1);
}

/** Heads for the nearest photo `by` from `from` that has not failed. */
function seek(state: ShowState, from: number, by: 1 | -1): ShowState {
  const next = stepFrom(from, by, state.count, state.failed);
  if (next === null || next === state.shown) {
    // Every other photo failed: the one shown stays.
    return { ...state, awaited: null, aim: state.shown ?? state.aim, nothing: state.shown === null };
  }
  return { ...state, aim: next, awaited: next, heading: by };
}

function show(state: ShowState, index: number): ShowState {
  const before = state.shown;
  return {
    ...state,
    shown: index,
    leaving: before !== null && before !== index ? before : null,
    awaited: null,
    // Told while paused only: a running show says nothing of each photo.
    news: state.playing ? state.news : { said: 'at', index },
  };
}

export function reduceShow(state: ShowState, event: ShowEvent): ShowState {
  if (state.ended) return state;
  switch (event.type) {
    case 'turn':
      return state.playing ? seek(state, state.aim, 1) : state;
    case 'step':
      return seek(state, state.aim, event.by);
    case 'loaded':
      return event.index === state.awaited ? show(state, event.index) : state;
    case 'failed': {
      if (state.failed.has(event.index)) return state;
      const failed = { ...state, failed: new Set(state.failed).add(event.index) };
      // The step that waited for it goes on to the next photo the same way.
      return event.index === state.awaited ? seek(failed, event.index, state.heading) : failed;
    }
    case 'toggle': {
      const playing = !state.playing;
      return { ...state, playing, news: playing ? { said: 'resumed' } : { said: 'paused', index: state.shown } };
    }
    case 'pace':
      return event.seconds === state.seconds ? state : { ...state, seconds: event.seconds };
    case 'faded':
      return state.leaving === null ? state : { ...state, leaving: null };
    case 'listed':
      return event.count === state.count ? state : { ...state, count: event.count };
    case 'end':
      return { ...state, ended: event.by };
  }
}

/** The photo to load ahead of its turn: the next after the one shown that has not failed. */
export function aheadOf(state: ShowState): number | null {
  if (state.shown === null) return null;
  const next = stepFrom(state.shown, 1, state.count, state.failed);
  return next === state.shown ? null : next;
}

/** Whether the photo at `index` is among those kept loaded around `shown`. */
export function keptAround(index: number, shown: number, count: number): boolean {
  const distance = Math.abs(index - shown);
  return Math.min(distance, count - distance) <= KEEP_AROUND;
}

/** The photo a show ends on: the one last shown, else the one it opened on. */
export function endedOn(state: ShowState): number {
  return state.shown ?? Math.min(state.first, Math.max(state.count - 1, 0));
}
