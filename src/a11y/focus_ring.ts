import { POINTER_MARK } from '@/a11y/focus';
import { colors } from '@/theme';

/**
 * The focus ring, for the keyboard only, written into the head of every
 * exported page (src/app/+html.tsx), so it holds before any script runs and
 * costs the first screen no script: `:focus-visible`, except while the mark
 * that src/a11y/focus.ts keeps on <html> says focus last moved otherwise.
 */

const RING = `outline:3px solid ${colors.focusRing}!important;outline-offset:2px;box-shadow:0 0 0 2px ${colors.white}`;
const NONE = 'outline:none!important;box-shadow:none';
const UNRINGED = `html[${POINTER_MARK}]`;
/** The toolkit's icon button: a square inside a round box that clips its outline. */
const ICON_BUTTON = '[data-testid="icon-button"]';

/**
 * A 3 px blue line with a white halo between it and the control, which shows
 * on white and on any photo. An icon button's round box draws it for the
 * button. A control as wide as a list that clips it (a drawer's entry) draws
 * it inside its edges. A heading, focused by the app so that screen readers
 * announce a new screen, is no control and draws none. A grid tile draws it
 * inside its own edges, where the grid's neighbours and edges do not cut it
 * off, and on a layer of its own above the photo: an outline is painted under
 * a positioned child such as the thumbnail.
 */
export const FOCUS_RING_STYLE = [
  `:focus-visible{${RING}}`,
  `:has(>${ICON_BUTTON}:focus-visible){${RING}}`,
  `[data-ring-inside]:focus-visible{outline-offset:-3px;box-shadow:inset 0 0 0 5px ${colors.white}}`,
  `:is(${ICON_BUTTON},[data-tile],h1,h2,h3,h4,h5,h6,[role="heading"]):focus-visible{${NONE}}`,
  "[data-tile]:focus-visible::after{content:'';position:absolute;top:0;left:0;right:0;bottom:0;z-index:1;" +
    `border:3px solid ${colors.focusRing};box-shadow:inset 0 0 0 2px ${colors.white};pointer-events:none}`,
  `${UNRINGED} :focus-visible,${UNRINGED} :has(>${ICON_BUTTON}:focus-visible){${NONE}}`,
  `${UNRINGED} [data-tile]:focus-visible::after{content:none}`,
].join('');
