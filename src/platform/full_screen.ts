import type { EnterFullScreen } from '@/platform/full_screen.types';

/**
 * The browser's full screen for one element. A browser that refuses (no
 * gesture of the guest's was recent enough, an iPhone's) leaves the page as it
 * is. Leaving waits for the request's answer, then exits only a full screen
 * this element still has.
 */
export const enterFullScreen: EnterFullScreen = (element) => {
  const node = element as HTMLElement | null;
  if (typeof document === 'undefined' || !node || typeof node.requestFullscreen !== 'function') {
    return () => undefined;
  }
  const asked = node.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
  return () => {
    void asked.then(() => {
      if (document.fullscreenElement === node) return document.exitFullscreen().catch(() => undefined);
    });
  };
};
