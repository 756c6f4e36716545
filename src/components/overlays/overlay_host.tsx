import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { Overlays } from '@/routing/overlays';

/**
 * The open dialogs and sheets, above every screen and each above the ones opened before it.
 * They draw here, after the screens, not through the toolkit's portal, whose host would draw
 * each a second time in the frame that shows it.
 */
export function OverlayHost(): ReactElement {
  const overlays = useSyncExternalStore(Overlays.subscribe, Overlays.current, Overlays.current);
  return (
    <>
      {overlays.map((o) => (
        <OverlayItem key={o.id} id={o.id} render={o.render} />
      ))}
    </>
  );
}

function OverlayItem({ id, render }: { id: number; render: (close: () => void) => ReactNode }): ReactElement {
  return <>{render(() => Overlays.close(id))}</>;
}
