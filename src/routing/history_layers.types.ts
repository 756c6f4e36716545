/**
 * What a passing layer over a screen (a dialog, a sheet, a drawer, choosing photos) tells
 * the history coordinator, which calls it back.
 */
export interface LayerCalls {
  /** Back closed the layer: it goes now. Called once for each time it was open. */
  closed(): void;
  /**
   * Forward came onto the entry back had left it: it shows again. A layer without it leaves
   * that entry with nothing to show.
   */
  reopened?(): void;
}

/** A layer's place in the coordinator while it is open. */
export interface LayerHandle {
  /** Whether the layer is open (back, forward and `drop` change it). */
  readonly open: boolean;
  /**
   * The layer was closed by its own control: its history entry goes, with the entries of any
   * layers above it, which are closed. A promise that settles once the entry has gone, so a
   * change of screen made after it leaves no stray entry behind; null when there is nothing
   * to wait for.
   */
  drop(): Promise<void> | null;
  /** The layer's owner went without closing it (its screen left): nothing is called again. */
  forget(): void;
}

export interface HistoryCoordinator {
  /** Opens a layer: on the web it has a history entry of its own, over the one it opened on. */
  open(calls: LayerCalls): LayerHandle;
  /**
   * The router steps back itself (a screen closes): the layers still open go first, by their
   * own step, then `step` runs, and what opens meanwhile takes its entry after the router's
   * step has landed, on the screen below.
   */
  routerStepsBack(step: () => void): void;
  /**
   * Runs `run` once the steps back in flight have landed, the layers' own and the router's
   * (at once when none is): a change of screen made meanwhile would be written over the entry
   * being left.
   */
  afterSteps(run: () => void): void;
  /**
   * A page reloaded on a layer's entry has nothing open over its screen: it steps off that
   * entry, or the guest's next back would stay where it is. The promise settles once it is
   * off; null when the page is not on such an entry.
   */
  stepOffLayerEntry(): Promise<void> | null;
}
