import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

// The registry the bundler files the app's images in on the web.
import { getAssetByID } from '@/lib/react_native_web';
import type { HtmlImageProps } from '@/components/images/html_image.types';

/**
 * An asset image as a plain `<img>`: unlike the toolkit's image it is in the
 * page's markup before any script runs, so the first screen's logo paints with
 * the page. It keeps its proportions within its box and is never enlarged. The
 * box has its final size before the file arrives (its width, the most the height
 * allows, and its proportions), so nothing below it moves when it does.
 */
export function HtmlImage({ source, width, height, maxHeight, alt, main }: HtmlImageProps): ReactElement | null {
  const src = uriOf(source);
  if (!src) return null;
  const widest = maxHeight === undefined ? width : Math.min(width, (maxHeight * width) / height);
  return (
    <img
      src={src}
      width={width}
      height={height}
      alt={alt ?? ''}
      fetchPriority={main ? 'high' : undefined}
      style={{
        display: 'block',
        width: '100%',
        maxWidth: widest,
        height: 'auto',
        aspectRatio: `${width} / ${height}`,
        objectFit: 'contain',
      }}
    />
  );
}

function uriOf(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
  }
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return null;
}
