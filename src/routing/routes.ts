import type { Href } from '@/lib/expo_router';

/** An address of the app, usable as a link and as the browser's address alike. */
export type Address = Href & string;

/**
 * The app's addresses, one builder per screen, so screens and drawers name
 * where they go without importing each other.
 */
export const Routes = {
  login: (): Address => '/',
  album: (albumIndex: number): Address => `/album/${albumIndex}`,
  albumPhoto: (albumIndex: number, itemIndex: number): Address => `/album/${albumIndex}/foto/${itemIndex}`,
  myPhotos: (): Address => '/minhas-fotos',
  myPhoto: (itemIndex: number): Address => `/minhas-fotos/foto/${itemIndex}`,
  about: (): Address => '/sobre',
  contact: (): Address => '/contato',
};

/** An index in an address: a plain decimal integer, or null. */
export function indexParam(value: string | string[] | undefined): number | null {
  if (typeof value !== 'string' || !/^(0|[1-9][0-9]{0,8})$/.test(value)) return null;
  return Number(value);
}
