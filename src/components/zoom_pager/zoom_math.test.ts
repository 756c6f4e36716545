/*
 * Checks the pager's arithmetic with plain numbers, without rendering a page or running a gesture.
 * Tables of inputs and expected results cover a photo's starting scale, double tap, pinch, release
 * and fling, then who gets a drag and which page the pager settles on. Cases that depend on zoom
 * or fling limits take them from `gestureConfig`, so changing a limit there can change the results
 * expected here.
 */
import {
  clampScale,
  doubleTapScale,
  offsetAbout,
  flingTarget,
  gestureConfig,
  initScale,
  pageAt,
  releaseScale,
  shouldPagerTakeDrag,
  snapPage,
  type DragStart,
} from '@/components/zoom_pager/zoom_math';

/**
 * Height over width is 2 here, so only a photo with a ratio above 2 starts enlarged.
 */
const screen = { width: 400, height: 800 };

describe('starting scale and gesture configuration on a 400x800 screen', () => {
  it.each([
    { photo: '3000x4000', width: 3000, height: 4000, start: 1.0, max: 5.0 },
    { photo: '1000x4000 (taller than the screen)', width: 1000, height: 4000, start: 2.0, max: 5.0 },
    // Wide photos and panoramas start whole, their width fitted.
    { photo: '6000x1000 (a panorama)', width: 6000, height: 1000, start: 1.0, max: 5.0 },
    { photo: '5000x2000 (wide)', width: 5000, height: 2000, start: 1.0, max: 5.0 },
    { photo: '2001x1000', width: 2001, height: 1000, start: 1.0, max: 5.0 },
    { photo: '400x800 (the screen proportions)', width: 400, height: 800, start: 1.0, max: 5.0 },
    { photo: '1200x2400 (the screen proportions, larger)', width: 1200, height: 2400, start: 1.0, max: 5.0 },
  ])('$photo starts at $start with maximum $max', ({ width, height, start, max }) => {
    // 1000x4000 has a ratio of 4 against the screen's 2: fitted whole it is 200x800, and filling
    // the width takes 400 / 200 = 2. A ratio of exactly 2, as in 400x800, fails the strict
    // comparison and keeps the 1 passed in.
    const initial = initScale({ imageSize: { width, height }, size: screen, initialScale: 1 });
    expect(initial).toBeCloseTo(start, 3);
    // The pinch, release and fling limits have their own cases below.
    expect(gestureConfig(initial).maxScale).toBeCloseTo(max, 3);
  });

  it.each([
    { case: 'a 0x0 image', imageSize: { width: 0, height: 0 } },
    { case: 'a photo of the screen proportions', imageSize: { width: 200, height: 400 } },
  ])('$case keeps the fallback scale', ({ imageSize }) => {
    // Filling the width would give 1 for the 200x400 photo, so getting 1.7 back shows that the
    // fallback was returned, not a computed scale.
    expect(initScale({ imageSize, size: screen, initialScale: 1.7 })).toBe(1.7);
  });
});

describe('starting scale on a screen wider than tall', () => {
  it.each([
    { screen: '1280x800', photo: '800x600', size: { width: 1280, height: 800 }, width: 800, height: 600, start: 1 },
    { screen: '1280x800', photo: '3000x4000', size: { width: 1280, height: 800 }, width: 3000, height: 4000, start: 1 },
    {
      screen: '1280x800',
      photo: '6000x1000 (wide)',
      size: { width: 1280, height: 800 },
      width: 6000,
      height: 1000,
      start: 1,
    },
    // 6.4 taller than the screen's proportions: a strip fills the width.
    {
      screen: '1280x800',
      photo: '1000x4000 (strip)',
      size: { width: 1280, height: 800 },
      width: 1000,
      height: 4000,
      start: 6.4,
    },
    // Exactly four times: still whole.
    { screen: '1000x500', photo: '1000x2000', size: { width: 1000, height: 500 }, width: 1000, height: 2000, start: 1 },
    {
      screen: '1000x500',
      photo: '1000x2001',
      size: { width: 1000, height: 500 },
      width: 1000,
      height: 2001,
      start: 4.002,
    },
    {
      screen: '844x390 (a phone turned)',
      photo: '3000x4000',
      size: { width: 844, height: 390 },
      width: 3000,
      height: 4000,
      start: 1,
    },
  ])('on $screen a $photo photo starts at $start', ({ size, width, height, start }) => {
    // For a photo fitted by height, the quotient of the two ratios is also the scale that fills
    // the width. 1000x2001 on 1000x500 gives 2.001 / 0.5 = 4.002, just over the limit of 4, and so
    // starts there; the turned phone gives about 2.9 and its photo stays whole.
    expect(initScale({ imageSize: { width, height }, size, initialScale: 1 })).toBeCloseTo(start, 3);
  });
});

describe('a double tap', () => {
  it.each([
    { case: 'at the start zooms in 2.5 times', scale: 1, initial: 1, expected: 2.5 },
    { case: 'at a start of 2 stops at the maximum', scale: 2, initial: 2, expected: 5 },
    { case: 'at a start that is the maximum stays', scale: 12, initial: 12, expected: 12 },
    { case: 'when zoomed returns to the start', scale: 3, initial: 1, expected: 1 },
    { case: 'below the start returns to it', scale: 0.95, initial: 1, expected: 1 },
  ])('$case', ({ scale, initial, expected }) => {
    // A start of 2 times 2.5 lands exactly on the maximum of 5. A start of 12 raises the maximum
    // to 12, so the 30 it asks for is cut back to where the photo already is. 0.95 is further than
    // 0.01 from its start, so it does not count as being there.
    expect(doubleTapScale(scale, gestureConfig(initial))).toBeCloseTo(expected, 6);
  });

  it.each([
    { focal: 100, offset: 0, from: 1, to: 2.5 },
    { focal: -240, offset: 60, from: 2, to: 1.2 },
  ])('keeps the photo point under $focal px in place from $from to $to', ({ focal, offset, from, to }) => {
    // The photo point under the focal point, in the photo's own pixels at scale 1.
    const before = (focal - offset) / from;
    // In the first row the new offset is 100 - 2.5 * 100 = -150, and (100 + 150) / 2.5 gives back
    // the point 100.
    const after = (focal - offsetAbout(focal, offset, from, to)) / to;
    expect(after).toBeCloseTo(before, 6);
  });
});

describe('scale while pinching and after release', () => {
  const config = gestureConfig(1);
  // A start above 5 lifts both upper limits to itself, 12 here; the lower limits stay at 0.76 and
  // 1.
  const wide = gestureConfig(12);

  it.each([
    { case: 'follows the fingers', start: 1, factor: 2.5, config, expected: 2.5 },
    { case: 'from a zoomed start', start: 2, factor: 1.5, config, expected: 3 },
    { case: 'stops at 0.76 going in', start: 1, factor: 0.5, config, expected: 0.76 },
    { case: 'stops at 5 going out', start: 3, factor: 4, config, expected: 5 },
    { case: 'stops at a starting scale above 5', start: 10, factor: 2, config: wide, expected: 12 },
  ])('$case', ({ start, factor, config: c, expected }) => {
    // The factor multiplies the scale the pinch began at: 2 * 1.5 = 3, while 10 * 2 = 20 is held
    // at 12.
    expect(clampScale(start, factor, c)).toBeCloseTo(expected, 6);
  });

  it.each([
    // Smaller than its page, a photo springs back to fit it.
    { scale: 0.76, expected: 1 },
    { scale: 0.95, expected: 1 },
    { scale: 1.2, expected: 1.2 },
    { scale: 5, expected: 5 },
  ])('a release at $scale rests at $expected', ({ scale, expected }) => {
    // The resting floor is 1, higher than the 0.76 allowed while pinching, so 0.76 and 0.95 are
    // both raised.
    expect(releaseScale(scale, config)).toBe(expected);
  });
});

describe('a released pan', () => {
  const config = gestureConfig(1);
  // Furthest the photo's centre may move either way on each axis, in pixels.
  const limit = { x: 300, y: 50 };

  it.each([
    { case: 'too slow to fling stays', velocity: { x: 399, y: 0 }, from: { x: 10, y: 0 }, to: { x: 10, y: 0 } },
    {
      case: 'a 400 px/s fling carries on 100 px',
      velocity: { x: 400, y: 0 },
      from: { x: 10, y: 0 },
      to: { x: 110, y: 0 },
    },
    { case: 'a leftward fling goes left', velocity: { x: -900, y: 0 }, from: { x: 0, y: 0 }, to: { x: -100, y: 0 } },
    {
      case: 'a diagonal fling splits the 100 px',
      velocity: { x: 300, y: -400 },
      from: { x: 0, y: 0 },
      to: { x: 60, y: -50 },
    },
    { case: 'a fling stops at the edge', velocity: { x: 2000, y: 0 }, from: { x: 250, y: 0 }, to: { x: 300, y: 0 } },
  ])('$case', ({ velocity, from, to }) => {
    // The threshold applies to the combined speed, not to each axis: 300 and -400 make 500, enough
    // to fling although 300 alone is not. The 100 px then split into 60 and -80, and y is cut to
    // its limit of -50.
    const target = flingTarget(from, velocity, limit, config);
    expect(target.x).toBeCloseTo(to.x, 6);
    expect(target.y).toBeCloseTo(to.y, 6);
  });
});

describe('who takes a drag: the pager or the photo', () => {
  // A 3000x4000 photo fitted into a 400x744 page is 400x533.
  const fitted: DragStart = {
    scale: 1,
    contentWidth: 400,
    contentHeight: 533,
    pageWidth: 400,
    pageHeight: 744,
    offsetX: 0,
    dx: -20,
    dy: 0,
    betweenPages: false,
  };
  // At scale 3 the photo is 1200 wide: its centre may move 400 either way.
  const zoomed = { ...fitted, scale: 3 };

  // Unless a row overrides it, the drag goes 20 px left, towards the next page. A negative
  // `offsetX` means the photo is shifted left; at -400 its right edge meets the page's, so a
  // further drag left turns the page while a drag right still pans.
  it.each([
    { case: 'a fitted photo', drag: fitted, pager: true },
    { case: 'a photo pinched below 1', drag: { ...fitted, scale: 0.8 }, pager: true },
    { case: 'a zoomed photo, centred', drag: zoomed, pager: false },
    { case: 'a zoomed photo dragged right, centred', drag: { ...zoomed, dx: 20 }, pager: false },
    { case: 'right edge at the page, dragged left', drag: { ...zoomed, offsetX: -400 }, pager: true },
    { case: 'right edge at the page, dragged right', drag: { ...zoomed, offsetX: -400, dx: 20 }, pager: false },
    { case: 'left edge at the page, dragged right', drag: { ...zoomed, offsetX: 400, dx: 20 }, pager: true },
    { case: 'left edge at the page, dragged left', drag: { ...zoomed, offsetX: 400 }, pager: false },
    { case: 'right edge a spring-hair short of the page', drag: { ...zoomed, offsetX: -399.7 }, pager: true },
    { case: 'the pager between two pages', drag: { ...zoomed, betweenPages: true }, pager: true },
    // 1000x4000 at 2.0 in a 400x744 page: 372 wide, 1488 tall.
    {
      case: 'zoomed but not wider than the page',
      drag: { ...fitted, scale: 2, contentWidth: 186, contentHeight: 744 },
      pager: true,
    },
    {
      case: 'a vertical drag on a tall zoomed photo',
      drag: { ...fitted, scale: 2, contentWidth: 186, contentHeight: 744, dx: 2, dy: 30 },
      pager: false,
    },
    { case: 'a vertical drag on a fitted photo', drag: { ...fitted, dx: 2, dy: 30 }, pager: true },
  ])('$case: pager $pager', ({ drag, pager }) => {
    // The tall photo is 372 wide in a 400 page, so a sideways drag has nothing to pan and turns
    // the page. Its height leaves (1488 - 744) / 2 = 372 px of travel, so a vertical drag stays
    // with the photo.
    expect(shouldPagerTakeDrag(drag)).toBe(pager);
  });
});

describe('pager position', () => {
  it.each([
    { case: 'a slow release short of halfway goes back', position: 3.4, velocity: 0, expected: 3 },
    { case: 'a slow release past halfway goes on', position: 3.6, velocity: 0, expected: 4 },
    { case: 'a leftward flick goes to the next page', position: 3.1, velocity: -800, expected: 4 },
    { case: 'a rightward flick goes to the previous page', position: 3.9, velocity: 800, expected: 3 },
    { case: 'a flick from a page at rest stays', position: 3, velocity: -800, expected: 3 },
    { case: 'never before the first page', position: 0, velocity: 2000, expected: 0 },
    { case: 'never past the last page', position: 9, velocity: -2000, expected: 9 },
  ])('$case', ({ position, velocity, expected }) => {
    // Ten pages make 9 the last index. From 300 px/s the direction picks the rounding: 3.1 at -800
    // is rounded up to 4, though 3 is nearer. A whole position rounds to itself either way, which
    // is why a flick at exactly 3 stays.
    expect(snapPage(position, velocity, 10)).toBe(expected);
  });

  it.each([
    { position: 2.49, expected: 2 },
    { position: 2.5, expected: 3 },
    { position: -0.3, expected: 0 },
    { position: 9.4, expected: 9 },
  ])('the page in the middle at $position is $expected', ({ position, expected }) => {
    // Halves round up. -0.3 rounds to negative zero, which `toBe` tells apart from 0; the
    // `Math.max(0, ...)` in `pageAt` turns it into plain 0.
    expect(pageAt(position, 10)).toBe(expected);
  });
});
