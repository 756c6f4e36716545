/** The backend's addresses, relative to its base address. */
export const Endpoints = {
  login: 'Api/EventoLogin',
  /** Every album's photo list lies under this address, one album a query. */
  albumItems: 'Api/EventoAlbumItem/',
  albumItemsOf: (albumId: number | null): string => `${Endpoints.albumItems}?eventoAlbumId=${albumId}`,
  /** The album an address of `albumItemsOf` asks for, or null for any other address. */
  albumOfItems(path: string): number | null {
    const prefix = `${Endpoints.albumItems}?eventoAlbumId=`;
    if (!path.startsWith(prefix) || !/^\d+$/.test(path.slice(prefix.length))) return null;
    return Number(path.slice(prefix.length));
  },
};
