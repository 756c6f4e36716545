import type { FaceSelfie } from '@/features/faces/faces_results';
import type { Failure } from '@/features/faces/faces_search';

/**
 * The face flow's steps as a pure reducer: what the screen shows, and what "Tentar de novo"
 * starts from, after each thing that happens. The screen runs the engine and the search and
 * tells this what came of them; a search's results themselves live in `FaceMatches`, which
 * the flow's other screens (a widened search, the viewer) read too.
 */

export type FlowStep =
  /** The results if the address has them, else the consent. */
  | { readonly kind: 'ready' }
  /** The photo is chosen and the engine is still downloading. */
  | { readonly kind: 'loading' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'failed'; readonly failure: Failure };

export interface FlowState {
  readonly step: FlowStep;
  /** The face the guest chose last among the selfie's, shown as chosen while its search runs. */
  readonly choosing: number | null;
  /** What "Tentar de novo" starts from: the photo chosen, and its faces once found. */
  readonly photo: Blob | null;
  readonly found: FaceSelfie | null;
}

export type FlowEvent =
  /** A selfie was taken or a photo chosen: the engine is awaited. */
  | { readonly type: 'photo-chosen'; readonly file: Blob }
  | { readonly type: 'engine-ready' }
  | { readonly type: 'faces-found'; readonly selfie: FaceSelfie }
  /** Another face of the selfie picked among the results (its `chosen`): its search runs under them. */
  | { readonly type: 'face-chosen'; readonly selfie: FaceSelfie }
  /** A selfie whose faces are known searched once more: a widened search, or a retry after its faces were found. */
  | { readonly type: 'search-again'; readonly selfie: FaceSelfie }
  /** The search's results are stored: the step shows them. */
  | { readonly type: 'matched' }
  | { readonly type: 'failed'; readonly failure: Failure }
  /** "Escolher outra foto": back to the consent, nothing kept. */
  | { readonly type: 'other-photo' };

const ready: FlowStep = { kind: 'ready' };

/** The flow as its screen opens; `widening` when it opens to search the selfie of the search before. */
export function initialFlow(widening: boolean): FlowState {
  return { step: widening ? { kind: 'searching' } : ready, choosing: null, photo: null, found: null };
}

export function flowReducer(state: FlowState, event: FlowEvent): FlowState {
  switch (event.type) {
    case 'photo-chosen':
      return { ...state, step: { kind: 'loading' }, photo: event.file, found: null };
    case 'engine-ready':
      return { ...state, step: { kind: 'searching' } };
    case 'faces-found':
    case 'search-again':
      // The step shown stays: a failure's message stays up until the search ends.
      return { ...state, found: event.selfie };
    case 'face-chosen':
      return { ...state, choosing: event.selfie.chosen, found: event.selfie };
    case 'matched':
      return { ...state, step: ready, choosing: null };
    case 'failed':
      return { ...state, step: { kind: 'failed', failure: event.failure } };
    case 'other-photo':
      return initialFlow(false);
  }
}

/** What "Tentar de novo" does: the photo's faces searched again if they were found, else the photo itself, else a new one. */
export type Retry =
  | { readonly kind: 'search'; readonly selfie: FaceSelfie }
  | { readonly kind: 'photo'; readonly file: Blob }
  | { readonly kind: 'other-photo' };

export function retryOf(state: FlowState): Retry {
  if (state.found) return { kind: 'search', selfie: state.found };
  if (state.photo) return { kind: 'photo', file: state.photo };
  return { kind: 'other-photo' };
}

/** What the screen draws for a step: `results` and `consent` are both the ready step, with the address's results or without. */
export type FlowView = 'consent' | 'loading' | 'searching' | 'failed' | 'results';

export function flowView(step: FlowStep, hasResults: boolean): FlowView {
  if (step.kind !== 'ready') return step.kind;
  return hasResults ? 'results' : 'consent';
}
