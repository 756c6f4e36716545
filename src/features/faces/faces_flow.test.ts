/*
 * Replays lists of events through flowReducer, starting from initialFlow, and checks the outcome
 * through flowView and retryOf. The table takes one path per row, from the opening to failures,
 * retries and a second photo. The tests after it check which photo or selfie a retry carries and
 * what a failure keeps. The event constants are shared between rows, which works because the
 * reducer builds new states and changes neither its state nor its event.
 */
import {
  flowReducer,
  flowView,
  initialFlow,
  retryOf,
  type FlowEvent,
  type FlowView,
  type Retry,
} from '@/features/faces/faces_flow';
import type { FaceSelfie } from '@/features/faces/faces_results';
import type { Failure } from '@/features/faces/faces_search';

const file = new Blob(['selfie']);
const selfie: FaceSelfie = { found: [], chosen: 0, image: null };
/**
 * Differs from selfie only in chosen, so a choosing of 1 can come only from this one, and toEqual
 * tells the two apart.
 */
const second: FaceSelfie = { ...selfie, chosen: 1 };
const missing: Failure = { text: 'index', way: 'again' };
const noFace: Failure = { text: 'no face', way: 'photo' };

const chosen: FlowEvent = { type: 'photo-chosen', file };
const engine: FlowEvent = { type: 'engine-ready' };
const faces: FlowEvent = { type: 'faces-found', selfie };
/**
 * Rows must use this very object: the table's test looks for it with includes, which compares by
 * reference, so a fresh { type: 'matched' } would leave hasResults false.
 */
const matched: FlowEvent = { type: 'matched' };
const failed = (failure: Failure): FlowEvent => ({ type: 'failed', failure });

describe("the face flow's steps", () => {
  // A row holds its name, whether the flow opens widening, the events in order and the outcome.
  // Only the retry's kind is compared here.
  it.each<[string, boolean, FlowEvent[], { view: FlowView; choosing: number | null; retry: Retry['kind'] }]>([
    ['opened: the consent, nothing to try again', false, [], { view: 'consent', choosing: null, retry: 'other-photo' }],
    [
      'opened to widen a search: searching at once',
      true,
      [],
      { view: 'searching', choosing: null, retry: 'other-photo' },
    ],
    ['a photo chosen while the engine downloads', false, [chosen], { view: 'loading', choosing: null, retry: 'photo' }],
    [
      'the engine in: searching the photo',
      false,
      [chosen, engine],
      { view: 'searching', choosing: null, retry: 'photo' },
    ],
    [
      'the faces found and matched: the results',
      false,
      [chosen, engine, faces, matched],
      { view: 'results', choosing: null, retry: 'search' },
    ],
    // The engine's own failures come before any face is known: the photo is tried again.
    [
      'the engine failing: the photo again',
      false,
      [chosen, failed({ text: 'download', way: 'again' })],
      { view: 'failed', choosing: null, retry: 'photo' },
    ],
    // An index that did not arrive after the faces were found: only the search again.
    [
      'an index failing after the faces were found: their search again',
      false,
      [chosen, engine, faces, failed(missing)],
      { view: 'failed', choosing: null, retry: 'search' },
    ],
    [
      "another face picked: the results stay, marked as that face's",
      false,
      [chosen, engine, faces, matched, { type: 'face-chosen', selfie: second }],
      { view: 'results', choosing: 1, retry: 'search' },
    ],
    [
      "another face's search ends: nothing left as being chosen",
      false,
      [chosen, engine, faces, matched, { type: 'face-chosen', selfie: second }, matched],
      { view: 'results', choosing: null, retry: 'search' },
    ],
    [
      'retried after a failure: the failure stays up until the search ends',
      false,
      [chosen, engine, faces, failed(missing), { type: 'search-again', selfie }],
      { view: 'failed', choosing: null, retry: 'search' },
    ],
    [
      'another photo after one with no face: the consent, nothing kept',
      false,
      [chosen, engine, failed(noFace), { type: 'other-photo' }],
      { view: 'consent', choosing: null, retry: 'other-photo' },
    ],
    [
      'a new photo after results: its faces are not the old ones',
      false,
      [chosen, engine, faces, matched, chosen],
      { view: 'loading', choosing: null, retry: 'photo' },
    ],
  ])('%s', (_, widening, events, expected) => {
    // With no events, reduce returns the initial state itself: opened widening, that is searching
    // with neither photo nor faces, hence the other-photo retry.
    const state = events.reduce(flowReducer, initialFlow(widening));
    // The ready step draws the results once the address has them.
    const hasResults = events.includes(matched);
    // In the row with a new photo after results, hasResults is true and the view is still loading:
    // flowView looks at it only in the ready step.
    expect({
      view: flowView(state.step, hasResults),
      choosing: state.choosing,
      retry: retryOf(state).kind,
    }).toEqual(expected);
  });

  it('tries again with the latest photo and faces', () => {
    const other = new Blob(['other']);
    const state = [
      chosen,
      engine,
      faces,
      matched,
      { type: 'photo-chosen', file: other } as const,
      failed(missing),
    ].reduce(flowReducer, initialFlow(false));
    // photo-chosen clears the faces found before. retryOf looks at them first, so if they stayed,
    // the old selfie would be searched instead of the new file.
    expect(retryOf(state)).toEqual({ kind: 'photo', file: other });
    const picked = [chosen, engine, faces, matched, { type: 'face-chosen', selfie: second } as const].reduce(
      flowReducer,
      initialFlow(false),
    );
    // The photo is still in the state here, but the picked face's selfie has replaced the first
    // one and comes before the photo.
    expect(retryOf(picked)).toEqual({ kind: 'search', selfie: second });
  });

  it("keeps a failure's words and way on", () => {
    const state = flowReducer(initialFlow(false), failed(noFace));
    expect(state.step).toEqual({ kind: 'failed', failure: noFace });
  });
});
