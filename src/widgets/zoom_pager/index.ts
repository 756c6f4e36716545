export { ZoomPager, type ZoomPagerProps } from './zoom_pager';
export {
  clampOffset,
  clampScale,
  containSize,
  flingTarget,
  gestureConfig,
  initScale,
  pageAt,
  panLimit,
  releaseScale,
  shouldPagerTakeDrag,
  snapPage,
  type DragStart,
  type GestureConfig,
  type Size,
} from './zoom_math';
