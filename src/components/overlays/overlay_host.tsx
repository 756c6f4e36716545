import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { Overlays } from '@/routing/overlays';

/** The open dialogs and sheets, above every screen. */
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
