import type { CSSProperties, ReactElement } from 'react';

import { FADE_MS, type PreloadPhoto, type ShowPhotoProps } from '@/features/slideshow/show_photo.types';

// The fades run as CSS animations, on the compositor: none of the page's script runs while a
// photo changes.
const KEYFRAMES =
  '@keyframes kora-show-in{from{opacity:0}to{opacity:1}}@keyframes kora-show-out{from{opacity:1}to{opacity:0}}';

/** The fades' rules, drawn once with the show. */
export function FadeRules(): ReactElement {
  return <style>{KEYFRAMES}</style>;
}

/**
 * The photo as the browser's own image element, asked for with CORS as the
 * grid's are (the service worker keeps only an answer it can read), so it is
 * the very file the preload below decoded.
 */
export function ShowPhoto({ uri, alt, fade }: ShowPhotoProps): ReactElement {
  return (
    <img
      src={uri}
      alt={alt}
      crossOrigin="anonymous"
      draggable={false}
      data-fade={fade}
      style={fade === 'still' ? STILL : fade === 'in' ? FADING_IN : FADING_OUT}
    />
  );
}

const STILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
  pointerEvents: 'none',
  userSelect: 'none',
};
const FADING_IN: CSSProperties = { ...STILL, animation: `kora-show-in ${FADE_MS}ms ease-in-out both` };
const FADING_OUT: CSSProperties = { ...STILL, animation: `kora-show-out ${FADE_MS}ms ease-in-out both` };

export const preloadPhoto: PreloadPhoto = (uri) => {
  const image = new window.Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = uri;
  // Decoded before its turn: the photo never shows half drawn. A failed load rejects.
  return image.decode().then(
    () => true,
    () => false,
  );
};
