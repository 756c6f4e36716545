import type { EnterFullScreen } from '@/platform/full_screen.types';

/**
 * The browser's full screen for one element. A browser that refuses (no
 * gesture of the guest's was recent enough, an iPhone's) leaves the page as it
 * is. Leaving exits only a full screen this element still has: at once when
 * the browser has answered, else once it does.
 */
export const enterFullScreen: EnterFullScreen = (element) => {
  const node = element as HTMLElement | null;
  if (typeof document === 'undefined' || !node || typeof node.requestFullscreen !== 'function') {
    return () => undefined;
  }
  let answered = false;
  const asked = node
    .requestFullscreen({ navigationUI: 'hide' })
    .catch(() => undefined)
    .then(() => {
      answered = true;
    });
  const exit = (): void => {
    if (document.fullscreenElement === node) void document.exitFullscreen().catch(() => undefined);
  };
  return () => {
    if (answered) exit();
    else void asked.then(exit);
  };
};
