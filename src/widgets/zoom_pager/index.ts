export { ZoomPager, type ZoomPagerProps } from './zoom_pager';
