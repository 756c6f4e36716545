/**
 * The viewer's code, with the gesture and animation libraries: on the web a
 * chunk of its own, loaded when a photo is first opened or a grid prefetches it.
 */
export const loadViewer = () => import('@/screens/viewer/photo_viewer');
