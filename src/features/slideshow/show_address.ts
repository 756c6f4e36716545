import type { Address } from '@/routing/routes';

/** The search parameter that turns a photo's address into its list's slideshow. */
export const SHOW_PARAM = 'apresentacao';

/** The slideshow's address over a photo's address. */
export function showAddress(photoAddress: Address): Address {
  // A photo of the face search's matches has a query of its own already.
  return `${photoAddress}${photoAddress.includes('?') ? '&' : '?'}${SHOW_PARAM}=1` as Address;
}
