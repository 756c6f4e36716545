export { ZoomPager, type ZoomPagerProps } from '@/widgets/zoom_pager/zoom_pager';
