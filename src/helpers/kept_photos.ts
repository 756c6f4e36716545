import type { EventoModel } from '../models/evento_model';

/**
 * The "Minhas fotos" list that the viewer pages through: the wrapper of the
 * grid it was opened from, handed over by reference as the grid holds it.
 */
let opened: EventoModel | null = null;

export const KeptPhotos = {
  open(wrapper: EventoModel): void {
    opened = wrapper;
  },
  current(): EventoModel | null {
    return opened;
  },
};
