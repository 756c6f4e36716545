/** Loads the viewer's code, as both platforms' `loadViewer` does. */
export type LoadViewer = () => Promise<typeof import('@/screens/viewer/photo_viewer')>;
