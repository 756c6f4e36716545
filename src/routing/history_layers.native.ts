/**
 * On a device the layers over a screen have no history entries: Android's back closes the
 * top one, as the browser's back does on the web, and reaches the screens only when none is
 * open. A layer that handles the key itself (a dialog's modal) closes by its own control.
 */
import { BackHandler } from 'react-native';

import type { HistoryCoordinator, LayerCalls, LayerHandle } from '@/routing/history_layers.types';

const open: Array<{ calls: LayerCalls }> = [];
// Heard while a layer is open, and added as the first one opens: the last listener added is
// asked first, so the key reaches the layers before the router's screens.
let listening: { remove(): void } | null = null;

function onBack(): boolean {
  const top = open.pop();
  if (!top) return false;
  if (open.length === 0) stopListening();
  top.calls.closed();
  return true;
}

function stopListening(): void {
  listening?.remove();
  listening = null;
}

function remove(layer: { calls: LayerCalls }): void {
  const at = open.indexOf(layer);
  if (at < 0) return;
  open.splice(at, 1);
  if (open.length === 0) stopListening();
}

export const HistoryLayers: HistoryCoordinator = {
  open(calls) {
    const layer = { calls };
    open.push(layer);
    listening ??= BackHandler.addEventListener('hardwareBackPress', onBack);
    const handle: LayerHandle = {
      get open() {
        return open.includes(layer);
      },
      drop() {
        remove(layer);
        return null;
      },
      forget() {
        remove(layer);
      },
    };
    return handle;
  },
  routerStepsBack(step) {
    step();
  },
  afterSteps(run) {
    run();
  },
  stepOffLayerEntry() {
    return null;
  },
};
