/**
 * The viewer's arithmetic, free of any platform. Everything the gestures call
 * is a worklet, so the same code runs on the UI thread on native and in the
 * page on the web.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface GestureConfig {
  readonly initialScale: number;
  /** Lowest scale a photo may rest at. */
  readonly minScale: number;
  readonly maxScale: number;
  /** Bounds while fingers are down. */
  readonly pinchMin: number;
  readonly pinchMax: number;
  /** Pinch speed factor. */
  readonly speed: number;
  /** How far a fling carries a panned photo on. */
  readonly flingDistance: number;
  readonly minFlingVelocity: number;
}

/** The largest size with `content`'s proportions inside `box`. */
export function containSize(content: Size, box: Size): Size {
  'worklet';
  const fit = Math.min(box.width / content.width, box.height / content.height);
  return { width: content.width * fit, height: content.height * fit };
}

/**
 * The scale a photo starts at. On a portrait screen a photo proportionally
 * taller than the screen starts filling the screen's width; any wider one
 * starts whole, a panorama with bars above and below (filling the height would
 * show a blurred slice of it, and swipes would pan rather than page). On a
 * screen wider than tall nearly every photo is proportionally taller, so a
 * photo starts whole unless it is a strip more than four times taller than the
 * screen's proportions, which fills the width. Any other keeps `initialScale`.
 * A 0x0 image gives NaN ratios, every comparison fails and the fallback wins.
 */
/** How much taller than a landscape screen a strip must be to start filling its width. */
const STRIP_QUOTIENT = 4;

export function initScale({
  imageSize,
  size,
  initialScale,
}: {
  imageSize: Size;
  size: Size;
  initialScale: number;
}): number {
  'worklet';
  const imageRatio = imageSize.height / imageSize.width;
  const screenRatio = size.height / size.width;
  const fitted = containSize(imageSize, size);
  if (size.width > size.height) {
    return imageRatio / screenRatio > STRIP_QUOTIENT ? size.width / fitted.width : initialScale;
  }
  if (imageRatio > screenRatio) return size.width / fitted.width;
  return initialScale;
}

export function gestureConfig(initialScale: number): GestureConfig {
  'worklet';
  const top = Math.max(initialScale, 5);
  return {
    initialScale,
    // A photo pinched smaller than its page springs back to fit it.
    minScale: 1,
    maxScale: top,
    pinchMin: 0.76,
    pinchMax: top,
    speed: 1,
    flingDistance: 100,
    minFlingVelocity: 400,
  };
}

/** The scale while fingers are down: `start` times the pinch's own factor, held in bounds. */
export function clampScale(start: number, pinchFactor: number, config: GestureConfig): number {
  'worklet';
  const scale = start * (1 + (pinchFactor - 1) * config.speed);
  return Math.min(config.pinchMax, Math.max(config.pinchMin, scale));
}

/** Where the scale comes to rest once the fingers are up. */
export function releaseScale(scale: number, config: GestureConfig): number {
  'worklet';
  return Math.min(config.maxScale, Math.max(config.minScale, scale));
}

/** How far the photo's centre may move off the page's centre along one axis. */
export function panLimit(contentLength: number, scale: number, pageLength: number): number {
  'worklet';
  return Math.max(0, (contentLength * scale - pageLength) / 2);
}

export function clampOffset(offset: number, limit: number): number {
  'worklet';
  return Math.min(limit, Math.max(-limit, offset));
}

/**
 * Where a released pan comes to rest: a fling of at least the configured speed
 * carries on by the fling distance along its direction, within the limits.
 */
export function flingTarget(
  position: { x: number; y: number },
  velocity: { x: number; y: number },
  limit: { x: number; y: number },
  config: GestureConfig,
): { x: number; y: number } {
  'worklet';
  const speed = Math.hypot(velocity.x, velocity.y);
  let x = position.x;
  let y = position.y;
  if (speed >= config.minFlingVelocity) {
    x += (config.flingDistance * velocity.x) / speed;
    y += (config.flingDistance * velocity.y) / speed;
  }
  return { x: clampOffset(x, limit.x), y: clampOffset(y, limit.y) };
}

/** Sub-pixel slack: an edge reached by a spring may stop a hair short. */
const EDGE_SLACK = 0.5;

export interface DragStart {
  /** The photo's current scale and its fitted width at scale 1. */
  readonly scale: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** The photo's centre offset from the page's centre. */
  readonly offsetX: number;
  /** The drag's movement when it was recognised. */
  readonly dx: number;
  readonly dy: number;
  /** True while the pager rests between two pages. */
  readonly betweenPages: boolean;
}

/** Whether a drag turns the page (true) or pans the photo (false). */
export function shouldPagerTakeDrag(d: DragStart): boolean {
  'worklet';
  if (d.betweenPages) return true;
  const limitX = panLimit(d.contentWidth, d.scale, d.pageWidth);
  const limitY = panLimit(d.contentHeight, d.scale, d.pageHeight);
  if (Math.abs(d.dx) <= Math.abs(d.dy)) {
    // A vertical drag pans whatever can move; a photo that cannot move leaves it to the pager.
    return limitX <= EDGE_SLACK && limitY <= EDGE_SLACK;
  }
  if (d.scale <= 1) return true;
  if (limitX <= EDGE_SLACK) return true;
  const rightEdgeAtPage = d.offsetX <= -limitX + EDGE_SLACK;
  const leftEdgeAtPage = d.offsetX >= limitX - EDGE_SLACK;
  if (rightEdgeAtPage && d.dx < 0) return true;
  if (leftEdgeAtPage && d.dx > 0) return true;
  return false;
}

/** Below this horizontal speed (px/s) a released pager goes to the nearest page. */
const PAGER_FLING_VELOCITY = 300;

/**
 * The page a released pager settles on, from its position in pages and the
 * drag's horizontal speed in px/s: a quick flick goes on to the page it was
 * heading for, a slow release to the nearest one. Never past either end.
 */
export function snapPage(position: number, velocityX: number, count: number): number {
  'worklet';
  let target: number;
  if (velocityX <= -PAGER_FLING_VELOCITY) target = Math.ceil(position);
  else if (velocityX >= PAGER_FLING_VELOCITY) target = Math.floor(position);
  else target = Math.round(position);
  return Math.min(Math.max(count - 1, 0), Math.max(0, target));
}

/** The page covering the viewport's middle. */
export function pageAt(position: number, count: number): number {
  'worklet';
  return Math.min(Math.max(count - 1, 0), Math.max(0, Math.round(position)));
}

export function round3(value: number): number {
  'worklet';
  return Math.round(value * 1000) / 1000;
}

/** How far a double tap zooms a photo in from its starting scale. */
const DOUBLE_TAP_ZOOM = 2.5;

/** Within this of its starting scale a photo counts as at its start. */
const AT_START = 0.01;

function atStartScale(scale: number, initialScale: number): boolean {
  'worklet';
  return Math.abs(scale - initialScale) < AT_START;
}

/**
 * Where a double tap takes a photo: from its starting scale in by 2.5 times
 * (at most to the maximum), from any other scale back to its start.
 */
export function doubleTapScale(scale: number, config: GestureConfig): number {
  'worklet';
  if (!atStartScale(scale, config.initialScale)) return config.initialScale;
  return Math.min(config.maxScale, config.initialScale * DOUBLE_TAP_ZOOM);
}

/**
 * The offset that keeps the photo point under `focal` (measured from the
 * page's centre) in place while the scale goes from `from` to `to`.
 */
export function offsetAbout(focal: number, offset: number, from: number, to: number): number {
  'worklet';
  return focal - (to / from) * (focal - offset);
}
