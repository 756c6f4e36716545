import { useId, useRef, type ComponentType, type ReactElement } from 'react';
import { Text, View, type ViewProps } from 'react-native';

import type { TileButtonProps } from '@/components/grid/tile_button.types';

interface PointerLike {
  pointerType: string;
  clientX: number;
  clientY: number;
}

/** On the web a view forwards a click and pointer events, and a view with the button role is a `<button>`. */
const ClickableView = View as unknown as ComponentType<
  Omit<ViewProps, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'> & {
    onClick?: (event: { stopPropagation(): void }) => void;
    onPointerDown?: (event: PointerLike) => void;
    onPointerMove?: (event: PointerLike) => void;
    onPointerUp?: () => void;
    onPointerCancel?: () => void;
    onContextMenu?: (event: { preventDefault(): void }) => void;
    dataSet?: Record<string, string>;
  }
>;

/** Read by a screen reader through the button's description, never drawn. */
const HIDDEN = { display: 'none' } as const;

/** Marks the tile for its focus ring, drawn inside its edges (see the focus helpers). */
const TILE = { tile: '' };

/** How long a finger rests on a tile before it counts as a long press, as the platforms' own. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * The pressable part of a grid tile on the web: a plain `<button>` taking the
 * browser's own click (which a scrolling touch never gives, and Enter and Space
 * do). The toolkit's pressable keeps a press responder and hover, focus and
 * press state per instance, which a fling mounting dozens of tiles a second pays
 * for; the long press here is one timer, set only while a finger rests on it.
 */
export function TileButton({
  label,
  description,
  onPress,
  onLongPress,
  checked,
  style,
  ringInside,
  children,
}: TileButtonProps): ReactElement {
  const descriptionId = useId();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // The click that ends a long press is not a tap.
  const swallowClick = useRef(false);
  const endPress = (): void => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const longPress = onLongPress
    ? {
        onPointerDown: (event: PointerLike) => {
          swallowClick.current = false;
          if (event.pointerType === 'mouse') return;
          endPress();
          const timer = setTimeout(() => {
            press.current = null;
            swallowClick.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
          press.current = { timer, x: event.clientX, y: event.clientY };
        },
        onPointerMove: (event: PointerLike) => {
          const p = press.current;
          if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > SLOP_PX) endPress();
        },
        onPointerUp: endPress,
        onPointerCancel: endPress,
        // A finger held on a tile opens no menu of the browser's over it.
        onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
      }
    : null;
  return (
    <ClickableView
      role="button"
      // A toggle: screen readers say whether the photo is chosen. (A `<button>` it must stay,
      // for Enter and Space, and the toolkit draws only a `<div>` for the check box role.)
      aria-pressed={checked}
      aria-label={label}
      aria-describedby={description ? descriptionId : undefined}
      dataSet={ringInside ? TILE : undefined}
      onClick={(event) => {
        // The retry text sits inside the tile: its click must not open the viewer too.
        event.stopPropagation();
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        onPress();
      }}
      {...longPress}
      style={style}
    >
      {children}
      {description ? (
        <Text nativeID={descriptionId} style={HIDDEN}>
          {description}
        </Text>
      ) : null}
    </ClickableView>
  );
}
