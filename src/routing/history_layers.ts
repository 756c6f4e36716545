/**
 * The one owner of the browser's history below the router, and its only `popstate` listener
 * in the app. Each passing layer over a screen (a dialog, a sheet, a drawer, choosing) pushes
 * one entry, a copy of the screen's (same address, the router's state kept) tagged with the
 * layer; back lands on the entry below, and the layers above it get one "closed" call each,
 * before the router hears of it (this module is loaded by the first script, so its listener is
 * the page's first) and without the router hearing of it at all when the screen stays. A layer
 * closed by its own control takes its entry back off itself, one step back of its own, which
 * nothing else hears either. Forward onto an entry back left reopens its layer.
 */
import type { HistoryCoordinator, LayerCalls, LayerHandle } from '@/routing/history_layers.types';

/** The key of a layer's tag in `history.state`, beside the router's own keys. */
export const LAYER_TAG = 'koraLayer';

interface Layer {
  readonly calls: LayerCalls;
  open: boolean;
  /** Its owner went: it never shows again. */
  forgotten: boolean;
  /** Its entry, once pushed; null while it waits for a step in flight, and once gone. */
  entry: Entry | null;
}

interface Entry {
  readonly tag: string;
  /** The router's id of the screen's entry it copies. */
  readonly screen: unknown;
  /** The layer it was pushed for; null once that layer has been forgotten. */
  layer: Layer | null;
}

type State = Record<string, unknown> | null;

const stateOf = (): State => {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
};
const tagOf = (state: State): string | undefined =>
  typeof state?.[LAYER_TAG] === 'string' ? (state[LAYER_TAG] as string) : undefined;
const screenOf = (state: State): unknown => state?.id;

// Tags of another load of the page are never taken for this one's.
const load = Math.random().toString(36).slice(2, 8);
let count = 0;

/** The layers' entries above the screen's own, up to the one the browser stands on. */
let below: Entry[] = [];
/** The entries back stepped off, nearest first: forward goes onto them. */
let ahead: Entry[] = [];
/** Entries of the layers' own still to step back off, and whether that step is in flight. */
let owed = 0;
let stepping = false;
/** The router's own step back is in flight. */
let routerStep = false;
/** Layers opened while a step was in flight: their entries follow once it has landed. */
let queued: Layer[] = [];
/** What waits for the layers' own steps to land. */
const settled: Array<() => void> = [];

const busy = (): boolean => stepping || owed > 0 || routerStep;

function close(layer: Layer | null): void {
  if (!layer?.open) return;
  layer.open = false;
  layer.entry = null;
  layer.calls.closed();
}

/** The router moved to another entry without a step (a push): the layers' entries are behind. */
function sync(): void {
  const state = stateOf();
  if (below.length === 0) return;
  if (screenOf(state) !== below[0]!.screen) {
    for (const entry of below) if (entry.layer) entry.layer.entry = null;
    below = [];
    ahead = [];
    return;
  }
  // The router wrote its state over the top entry in place (same screen): its tag goes back on.
  const top = below[below.length - 1]!;
  if (tagOf(state) === undefined) window.history.replaceState({ ...state, [LAYER_TAG]: top.tag }, '');
}

function push(layer: Layer): void {
  sync();
  const state = stateOf();
  const entry: Entry = { tag: `${load}.${++count}`, screen: screenOf(state), layer };
  window.history.pushState({ ...state, [LAYER_TAG]: entry.tag }, '', window.location.href);
  below.push(entry);
  // A new entry ends the ones forward of it.
  ahead = [];
  layer.entry = entry;
}

function step(): void {
  if (stepping || owed === 0) return;
  stepping = true;
  window.history.back();
}

/**
 * Steps back off `entries` entries of the layers' own. The address the page is on, which the
 * screen may have moved in place meanwhile (the show names the photo it shows), goes onto
 * the entry landed on, so the screen is left where it was.
 */
function stepBack(entries: number): Promise<void> {
  const address = window.location.href;
  owed += entries;
  const done = new Promise<void>((resolve) =>
    settled.push(() => {
      if (window.location.href !== address) window.history.replaceState(window.history.state, '', address);
      resolve();
    }),
  );
  step();
  return done;
}

/** Takes `entry` and those above it off: their layers still open close as by back. */
function stepOff(entry: Entry): Promise<void> {
  const gone = below.splice(below.indexOf(entry));
  for (const above of [...gone].reverse()) close(above.layer);
  return stepBack(gone.length);
}

function whenSettled(run: () => void): void {
  if (busy()) settled.push(run);
  else run();
}

/**
 * Runs `run` in a task of its own, after every listener of the step and what they chain: a
 * message rather than a timer, which a page's clock may hold.
 */
function nextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

function landed(): void {
  // The router, which hears its step after this listener, writes its state over the entry it
  // landed on first. What runs may start another step: the rest waits for it.
  nextTask(() => {
    while (settled.length > 0 && !busy()) settled.shift()!();
    while (queued.length > 0 && !busy()) {
      const layer = queued.shift()!;
      if (layer.open) push(layer);
    }
  });
}

function onPopState(event: PopStateEvent): void {
  if (stepping) {
    // The layers' own step: nobody else is told.
    event.stopImmediatePropagation();
    stepping = false;
    owed -= 1;
    if (owed > 0) step();
    else landed();
    return;
  }
  if (routerStep) {
    routerStep = false;
    below = [];
    ahead = [];
    landed();
    return;
  }
  // The guest's back or forward.
  const state = stateOf();
  const tag = tagOf(state);
  const screen = screenOf(state);
  const at = tag === undefined ? -1 : below.findIndex((e) => e.tag === tag);
  if (at >= 0 || (tag === undefined && below.length > 0 && screen === below[0]!.screen)) {
    // Back onto an entry of this screen: the layers above it close, top first.
    const gone = below.splice(at + 1);
    for (const entry of [...gone].reverse()) close(entry.layer);
    ahead = [...gone, ...ahead];
    event.stopImmediatePropagation();
    return;
  }
  const forward = tag === undefined ? -1 : ahead.findIndex((e) => e.tag === tag);
  if (forward >= 0 && ahead[0]!.screen === screen) {
    // Forward onto entries back left: their layers show again.
    const back = ahead.splice(0, forward + 1);
    below.push(...back);
    for (const entry of back) {
      const layer = entry.layer;
      if (!layer || layer.open || layer.forgotten || !layer.calls.reopened) continue;
      layer.open = true;
      layer.entry = entry;
      layer.calls.reopened();
    }
    event.stopImmediatePropagation();
    return;
  }
  // Another screen's entry: what was open over this one has gone with it, and the router moves.
  for (const entry of [...below].reverse()) close(entry.layer);
  below = [];
  ahead = [];
  // An entry of a layer no longer here (a forward after the screen was left): back from it stays.
  if (tag !== undefined) below.push({ tag, screen, layer: null });
}

// The static render on the server has no history.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

export const HistoryLayers: HistoryCoordinator = {
  open(calls) {
    const layer: Layer = { calls, open: true, forgotten: false, entry: null };
    if (busy()) queued.push(layer);
    else push(layer);
    const handle: LayerHandle = {
      get open() {
        return layer.open;
      },
      drop() {
        if (!layer.open) return null;
        layer.open = false;
        const entry = layer.entry;
        layer.entry = null;
        queued = queued.filter((l) => l !== layer);
        if (!entry) return null;
        sync();
        return below.includes(entry) ? stepOff(entry) : null;
      },
      forget() {
        layer.open = false;
        layer.forgotten = true;
        queued = queued.filter((l) => l !== layer);
        if (layer.entry) layer.entry.layer = null;
        layer.entry = null;
      },
    };
    return handle;
  },

  routerStepsBack(go) {
    sync();
    const open = below[0];
    if (open) void stepOff(open);
    whenSettled(() => {
      routerStep = true;
      go();
    });
  },

  afterSteps: whenSettled,

  stepOffLayerEntry() {
    return tagOf(stateOf()) === undefined ? null : stepBack(1);
  },
};
