// The demo studio's records, as its backend answers them: the seeded events and the face
// search's event are both made of these.

/** A photo of the album items answer, as the backend sends it (album under "eventoAlbumId"). */
export interface ServerPhotoJson {
  id: number;
  eventoId: number;
  eventoAlbumId: number;
  extensao: string;
  width: number;
  height: number;
}

/** A demo photo: its answer's members and its 1-based position in its album, drawn on the image. */
export interface DemoPhoto extends ServerPhotoJson {
  number: number;
}

export interface DemoAlbum {
  albumId: number;
  album: string;
  eventoId: number;
  items: DemoPhoto[];
}

export interface DemoEvent {
  id: number;
  keyword: string;
  eventoNome: string;
  eventoData: string;
  albuns: DemoAlbum[];
}
