import type { CSSProperties, ReactElement } from 'react';

import type { ThumbnailProps } from '@/components/grid/thumbnail.types';

/**
 * A grid thumbnail on the web: the browser's own image element, whose cache is
 * the HTTP cache any image component here would use. The image component's
 * per-instance state and wrappers cost more than the tile itself when a fling
 * mounts dozens of tiles a second.
 */
export function Thumbnail({ uri, onLoad, onError }: ThumbnailProps): ReactElement {
  // Decoded off the main thread; the tile is already drawn at its final size, so nothing moves.
  // Asked for with CORS: the photos' store is another origin, and the service worker keeps
  // only an answer it can read.
  return (
    <img
      src={uri}
      alt=""
      crossOrigin="anonymous"
      draggable={false}
      decoding="async"
      onLoad={onLoad}
      onError={(event) => {
        // A failed image draws nothing of its own (no broken-image mark): the tile says it failed.
        event.currentTarget.style.visibility = 'hidden';
        onError();
      }}
      style={COVER}
    />
  );
}

const COVER: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};
