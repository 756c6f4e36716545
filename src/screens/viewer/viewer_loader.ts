import type { LoadViewer } from '@/screens/viewer/viewer_loader.types';

/**
 * The viewer's code, with the gesture and animation libraries: on the web a
 * chunk of its own, loaded when a photo is first opened or a grid prefetches it.
 */
export const loadViewer: LoadViewer = () => import('@/screens/viewer/photo_viewer');
