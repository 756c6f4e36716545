import type { ComponentType, ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

import type { TileButtonProps } from '@/components/tile_button.types';

/** On the web a view forwards a click, and a view with the button role is a `<button>`. */
const ClickableView = View as unknown as ComponentType<
  ViewProps & { onClick?: (event: { stopPropagation(): void }) => void; dataSet?: Record<string, string> }
>;

/** Marks the tile for its focus ring, drawn inside its edges (see the focus helpers). */
const TILE = { tile: '' };

/**
 * The pressable part of a grid tile on the web: a plain `<button>` taking the
 * browser's own click (which a scrolling touch never gives, and Enter and Space
 * do). The toolkit's pressable keeps a press responder and hover, focus and
 * press state per instance, which a fling mounting dozens of tiles a second pays for.
 */
export function TileButton({ label, onPress, style, ringInside, children }: TileButtonProps): ReactElement {
  return (
    <ClickableView
      role="button"
      aria-label={label}
      dataSet={ringInside ? TILE : undefined}
      onClick={(event) => {
        // The retry text sits inside the tile: its click must not open the viewer too.
        event.stopPropagation();
        onPress();
      }}
      style={style}
    >
      {children}
    </ClickableView>
  );
}
