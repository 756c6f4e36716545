export { ZoomPager } from '@/components/zoom_pager/zoom_pager';
