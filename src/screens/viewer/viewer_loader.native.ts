import * as viewer from '@/screens/viewer/photo_viewer';
import type { LoadViewer } from '@/screens/viewer/viewer_loader.types';

/** Native apps carry all their code: the viewer is at hand. */
export const loadViewer: LoadViewer = () => Promise.resolve(viewer);
