export { ZoomPager, type ZoomPagerProps } from '@/components/zoom_pager/zoom_pager';
