import { isJsonObject, readInt, readString } from '@/lib/json';
import { capShownText } from '@/lib/text_cap';
import { Reading } from '@/texts';

/** One album of the logged-in event, as the login answer names it; its photos are fetched on their own (state/album_lists.ts). */
export class AlbumModel {
  albumId: number | null;
  album: string | null;

  constructor(fields: { albumId: number | null; album: string | null }) {
    this.albumId = fields.albumId;
    this.album = fields.album;
  }

  /**
   * An element of the login answer's "albuns"; a missing or null field is recorded as null, a
   * name longer than the app shows is cut (the tab keeps the login as read).
   */
  static fromServerJson(value: unknown): AlbumModel {
    if (!isJsonObject(value)) throw new Error(Reading.albumNotAnObject);
    return new AlbumModel({ albumId: readInt(value, 'albumId'), album: capShownText(readString(value, 'album')) });
  }
}
