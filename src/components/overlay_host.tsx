import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { Overlays } from '@/state/overlays';
import { usePageOwner, type PageOwner } from '@/web/page_owner';

/**
 * The open dialogs and sheets, above every screen, drawn by the root that
 * owns the page (on the login page, its own root until the router's takes over).
 */
export function OverlayHost({ owner }: { owner: PageOwner }): ReactElement | null {
  const overlays = useSyncExternalStore(Overlays.subscribe, Overlays.current, Overlays.current);
  if (usePageOwner() !== owner) return null;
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
