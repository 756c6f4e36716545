import type { Href } from '@/lib/expo_router';

/**
 * The app's addresses, one builder per screen, so screens and drawers name
 * where they go without importing each other.
 */
export const Routes = {
  login: (): Href => '/',
  album: (albumIndex: number): Href => ({
    pathname: '/album/[albumIndex]',
    params: { albumIndex: String(albumIndex) },
  }),
  /** The album's grid, which opens the photo over it once its list holds it (the address then loses `foto`). */
  albumOpening: (albumIndex: number, itemIndex: number): Href => ({
    pathname: '/album/[albumIndex]',
    params: { albumIndex: String(albumIndex), foto: String(itemIndex) },
  }),
  albumPhoto: (albumIndex: number, itemIndex: number): Href => ({
    pathname: '/album/[albumIndex]/foto/[itemIndex]',
    params: { albumIndex: String(albumIndex), itemIndex: String(itemIndex) },
  }),
  minhasFotos: (): Href => '/minhas-fotos',
  minhasFotosPhoto: (itemIndex: number): Href => ({
    pathname: '/minhas-fotos/foto/[itemIndex]',
    params: { itemIndex: String(itemIndex) },
  }),
  sobre: (): Href => '/sobre',
  contato: (): Href => '/contato',
};

/** An index in an address: a plain decimal integer, or null. */
export function indexParam(value: string | string[] | undefined): number | null {
  if (typeof value !== 'string' || !/^(0|[1-9][0-9]{0,8})$/.test(value)) return null;
  return Number(value);
}
