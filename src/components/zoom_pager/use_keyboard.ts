import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { Overlays } from '@/routing/overlays';
import { resetZoom, turnBy, turnTo, zoomBy } from '@/components/zoom_pager/pager_actions';
import type { PagerState } from '@/components/zoom_pager/zoom_slot';

/** One press of + or - zooms by this much. */
const KEY_ZOOM = 1.5;

/** The keys the viewer answers, and what each does. */
function keyAction(key: string): ((state: PagerState) => void) | 'close' | null {
  switch (key) {
    case 'ArrowLeft':
      return (s) => turnBy(s, -1);
    case 'ArrowRight':
      return (s) => turnBy(s, 1);
    case 'Home':
      return (s) => turnTo(s, 0);
    case 'End':
      return (s) => turnTo(s, s.last);
    case '+':
    case '=':
      return (s) => zoomBy(s, KEY_ZOOM);
    case '-':
    case '_':
      return (s) => zoomBy(s, 1 / KEY_ZOOM);
    case '0':
      return resetZoom;
    case 'Escape':
      return 'close';
    default:
      return null;
  }
}

/**
 * The viewer's keys on the web, heard on the whole page so they work as soon
 * as the viewer opens, wherever focus is. A dialog above the viewer, a text
 * field or a held modifier keeps them.
 */
export function useViewerKeys(state: PagerState, onClose: (() => void) | undefined): void {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (Overlays.current().length > 0) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, select, [contenteditable="true"], [inert]')) return;
      const action = keyAction(event.key);
      if (action === null) return;
      event.preventDefault();
      if (action === 'close') onCloseRef.current?.();
      else action(state);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
}
