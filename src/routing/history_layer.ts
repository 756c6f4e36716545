import { useCallback, useEffect, useRef } from 'react';

import { HistoryLayers } from '@/routing/history_layers';
import type { LayerHandle } from '@/routing/history_layers.types';

/**
 * A layer a component shows over its screen while `open` (a drawer, choosing photos), as one
 * of the history coordinator's: back closes it (`setOpen(false)`) and stays on the screen,
 * forward opens it again. Closed otherwise, its entry is taken back off; the function returned
 * closes it so and gives a promise that settles once the entry has gone, for a change of
 * screen to come after (null when there is nothing to wait for).
 */
export function useHistoryLayer(open: boolean, setOpen: (open: boolean) => void): () => Promise<void> | null {
  const handle = useRef<LayerHandle | null>(null);
  const latest = useRef(setOpen);
  latest.current = setOpen;

  useEffect(() => {
    if (open && !handle.current?.open) {
      handle.current = HistoryLayers.open({
        closed: () => latest.current(false),
        reopened: () => latest.current(true),
      });
    } else if (!open && handle.current?.open) {
      void handle.current.drop();
    }
  }, [open]);
  // A screen that goes takes its layers with it; the router has moved on already.
  useEffect(() => () => handle.current?.forget(), []);

  return useCallback(() => {
    setOpen(false);
    return handle.current?.drop() ?? null;
  }, [setOpen]);
}
