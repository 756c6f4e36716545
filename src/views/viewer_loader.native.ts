import * as viewer from '@/views/evento_galeria_details_view';

/** Native apps carry all their code: the viewer is at hand. */
export const loadViewer = () => Promise.resolve(viewer);
