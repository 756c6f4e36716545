/*
 * Drives the slideshow's reducer with plain lists of events and checks what results, with no
 * timers, images or screens involved. `run` folds the events over a fresh show; the tables then
 * look at parts of the state, at its news, or at what `endedOn` and `aheadOf` derive from it. A
 * second group calls the index arithmetic directly. Order within a list matters, because a
 * `loaded` changes the screen only when it names the photo awaited at that moment.
 */
import {
  aheadOf,
  endedOn,
  keptAround,
  reduceShow,
  startShow,
  stepFrom,
  type ShowEvent,
  type ShowState,
} from '@/features/slideshow/show_core';

/**
 * One object can serve many rows, since the reducer only reads its events.
 */
const turn: ShowEvent = { type: 'turn' };
const toggle: ShowEvent = { type: 'toggle' };
const faded: ShowEvent = { type: 'faded' };
const step = (by: 1 | -1): ShowEvent => ({ type: 'step', by });
const loaded = (index: number): ShowEvent => ({ type: 'loaded', index });
const failed = (index: number): ShowEvent => ({ type: 'failed', index });
const end = (by: 'app' | 'back'): ShowEvent => ({ type: 'end', by });

/** A show of `count` photos opened on `first`, after `events`. */
const run = (count: number, first: number, events: readonly ShowEvent[]): ShowState =>
  events.reduce(reduceShow, startShow(count, first));

describe('the show, event by event', () => {
  // Columns: title, count, index opened on, events, expected fields. Failures retrace the heading:
  // with 5 photos, `loaded(2)` then `step(-1)` awaits 1, and `failed(1)` seeks on from 1 by -1, so
  // 0 is awaited. With 3 photos opened on 1, failures of 1, 2 and 0 leave `stepFrom` nothing to
  // return, which sets `nothing`.
  it.each<[string, number, number, ShowEvent[], Partial<ShowState>]>([
    ['opens waiting for the photo asked for', 5, 2, [], { shown: null, awaited: 2, playing: true, seconds: 5 }],
    [
      'shows it once it has loaded, with nothing to fade',
      5,
      2,
      [loaded(2)],
      { shown: 2, awaited: null, leaving: null },
    ],
    ['keeps a photo on while the next loads', 5, 2, [loaded(2), turn], { shown: 2, awaited: 3 }],
    ['fades the photo before out under the next', 5, 2, [loaded(2), turn, loaded(3)], { shown: 3, leaving: 2 }],
    ['ends the fade', 5, 2, [loaded(2), turn, loaded(3), faded], { shown: 3, leaving: null }],
    ['loops from the last photo to the first', 3, 2, [loaded(2), turn, loaded(0)], { shown: 0 }],
    ['steps back from the first photo to the last', 5, 0, [loaded(0), step(-1), loaded(4)], { shown: 4 }],
    ['passes over a photo that fails, the way it went', 5, 2, [loaded(2), turn, failed(3)], { shown: 2, awaited: 4 }],
    ['passes over failures stepping back too', 5, 2, [loaded(2), step(-1), failed(1)], { awaited: 0 }],
    ['skips a photo known to fail without asking for it', 5, 0, [loaded(0), failed(1), turn], { awaited: 2 }],
    ['steps on from where the latest step is headed', 5, 0, [loaded(0), step(1), step(1)], { shown: 0, awaited: 2 }],
    ['does not show a photo a later step passed', 5, 0, [loaded(0), step(1), step(1), loaded(1)], { shown: 0 }],
    ['shows where the latest step is headed', 5, 0, [loaded(0), step(1), step(1), loaded(2)], { shown: 2, leaving: 0 }],
    ['opens on the next photo when the first fails', 3, 1, [failed(1)], { shown: null, awaited: 2, nothing: false }],
    ['says nothing loads when none does', 3, 1, [failed(1), failed(2), failed(0)], { shown: null, nothing: true }],
    [
      'keeps the photo shown when every other fails',
      3,
      0,
      [loaded(0), turn, failed(1), failed(2), turn],
      { shown: 0, awaited: null, aim: 0, nothing: false },
    ],
    ['a one-photo show stays on it', 1, 0, [loaded(0), turn, step(-1)], { shown: 0, awaited: null }],
    ['pauses: a turn does nothing', 5, 0, [loaded(0), toggle, turn], { shown: 0, awaited: null, playing: false }],
    ['steps while paused', 5, 0, [loaded(0), toggle, step(1), loaded(1)], { shown: 1, playing: false }],
    ['goes on after a pause', 5, 0, [loaded(0), toggle, toggle, turn], { playing: true, awaited: 1 }],
    ['takes the time chosen for each photo', 5, 0, [{ type: 'pace', seconds: 10 }], { seconds: 10 }],
    ['follows a list that grew', 2, 1, [loaded(1), { type: 'listed', count: 4 }, turn], { awaited: 2 }],
    ['ends by back', 5, 2, [loaded(2), end('back')], { ended: 'back' }],
    [
      'ends once, by the first way out, and then stands still',
      5,
      2,
      [loaded(2), end('app'), end('back'), turn, step(1)],
      { ended: 'app', awaited: null, shown: 2 },
    ],
  ])('%s', (_, count, first, events, expected) => {
    // Only the fields a row names are compared, so a field that must be null has to be written
    // out.
    expect(run(count, first, events)).toMatchObject(expected);
  });

  // A photo that appears while the show runs leaves the news as it was, hence null in the first
  // row; while paused, it replaces the pause with its own index.
  it.each<[string, ShowEvent[], ReturnType<typeof run>['news']]>([
    ['nothing while it runs', [loaded(0), turn, loaded(1)], null],
    ['the pause, where it stands', [loaded(0), turn, loaded(1), toggle], { said: 'paused', index: 1 }],
    ['a pause before the first photo', [toggle], { said: 'paused', index: null }],
    ['each photo stepped to while paused', [loaded(0), toggle, step(1), loaded(1)], { said: 'at', index: 1 }],
    ['going on', [loaded(0), toggle, toggle], { said: 'resumed' }],
  ])('tells a screen reader %s', (_, events, news) => {
    expect(run(5, 0, events).news).toEqual(news);
  });

  it.each<[string, number, ShowEvent[], number]>([
    ['the photo last shown', 2, [loaded(2), turn, loaded(3), end('app')], 3],
    ['the photo it opened on, when none was shown', 2, [failed(2), end('back')], 2],
  ])('ends on %s', (_, first, events, index) => {
    // In the second row the failure moves the aim to 3, yet nothing was shown, so the opening
    // index 2 is the answer.
    expect(endedOn(run(5, first, events))).toBe(index);
  });

  // Each row opens on 1 of 5. For the loop, two steps back aim at 0 and then 4; once 4 is shown,
  // (4 + 1) % 5 gives 0. In the last row the search comes full circle to the photo shown, which
  // counts as null.
  it.each<[string, ShowEvent[], number | null]>([
    ['the next photo', [loaded(1)], 2],
    ['past one that failed', [loaded(1), failed(2)], 3],
    ['looping to the first', [loaded(1), step(-1), step(-1), loaded(4)], 0],
    ['nothing before the first photo', [], null],
    ['nothing when every other failed', [loaded(1), failed(2), failed(3), failed(4), failed(0)], null],
  ])('loads ahead %s', (_, events, ahead) => {
    expect(aheadOf(run(5, 1, events))).toBe(ahead);
  });
});

describe('the steps and the photos kept', () => {
  // Starting from -1 is a real case: `startShow` seeks from `first - 1`. A full circle may return
  // the start itself, as with 1 of 3 when 0 and 2 are skipped. A count of 0 never enters the loop,
  // so no remainder by zero is taken.
  it.each<[number, 1 | -1, number, number[], number | null]>([
    [0, 1, 5, [], 1],
    [4, 1, 5, [], 0],
    [0, -1, 5, [], 4],
    [-1, 1, 5, [], 0],
    [1, 1, 5, [2, 3], 4],
    [1, -1, 5, [0, 4], 3],
    [1, 1, 3, [0, 2], 1],
    [1, 1, 3, [0, 1, 2], null],
    [0, 1, 0, [], null],
  ])('from %i by %i in %i, past %j: %p', (from, by, count, skip, next) => {
    // Rows hold arrays so that `%j` can print them in the title; a Set would print as {}.
    expect(stepFrom(from, by, count, new Set(skip))).toBe(next);
  });

  // Distance is measured the shorter way round: 4999 and 1 lie 4998 apart, but 5000 - 4998 = 2,
  // within the 3 kept. For 4997 it is 4, one too far.
  it.each<[number, number, number, boolean]>([
    [13, 10, 5000, true],
    [14, 10, 5000, false],
    [7, 10, 5000, true],
    [4999, 1, 5000, true],
    [4997, 1, 5000, false],
  ])('photo %i around %i of %i is kept: %p', (index, shown, count, kept) => {
    expect(keptAround(index, shown, count)).toBe(kept);
  });
});
