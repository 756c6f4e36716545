import type { Announce } from '@/features/slideshow/show_announce.types';

// A live region of the page's own, outside the app's tree: what the show says as it ends is
// still heard once the show has gone.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.dataset.koraShow = 'anuncio';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const announce: Announce = (text) => {
  if (typeof document === 'undefined') return;
  const node = liveRegion();
  // The same words twice in a row are still a change for the screen reader.
  node.textContent = node.textContent === text ? `${text}\u00a0` : text;
};
