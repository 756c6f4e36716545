import * as viewer from '@/screens/viewer/photo_viewer';

/** Native apps carry all their code: the viewer is at hand. */
export const loadViewer = () => Promise.resolve(viewer);
