import { isJsonObject, readInt, readString } from '@/lib/json';
import type { ItemModel } from '@/models/item_model';
import { Reading } from '@/texts';

/** One album of the logged-in event; `items` is filled by the album grid. */
export class AlbumModel {
  albumId: number | null;
  album: string | null;
  items: ItemModel[];

  constructor(fields: { albumId: number | null; album: string | null; items?: ItemModel[] }) {
    this.albumId = fields.albumId;
    this.album = fields.album;
    this.items = fields.items ?? [];
  }

  /** An element of the login answer's "albuns"; a missing or null field is recorded as null. */
  static fromServerJson(value: unknown): AlbumModel {
    if (!isJsonObject(value)) throw new Error(Reading.albumNotAnObject);
    return new AlbumModel({ albumId: readInt(value, 'albumId'), album: readString(value, 'album') });
  }
}
