import { config } from '@/config';
import { photoAddress } from '@/models/photo_address';
import { hasNonIntegerMembers, isJsonObject, readArray, readInt, readString } from '@/lib/json';
import { mediaTypeOf } from '@/models/image_types';
import { Reading } from '@/texts';

/** The stored form of a photo, keys in this order. */
export interface StoredItemJson {
  id: number;
  eventoId: number;
  albumId: number;
  extensao: string;
  width: number;
  height: number;
}

/** One photo of an album. */
export class ItemModel {
  id: number;
  eventoId: number;
  albumId: number;
  extensao: string;
  width: number;
  height: number;

  constructor(fields: StoredItemJson) {
    this.id = fields.id;
    this.eventoId = fields.eventoId;
    this.albumId = fields.albumId;
    this.extensao = fields.extensao;
    this.width = fields.width;
    this.height = fields.height;
  }

  get urlSmall(): string {
    return this.url('small');
  }

  get urlBig(): string {
    return this.url('big');
  }

  private url(size: 'small' | 'big'): string {
    return photoAddress(config.photoStorageBaseUrl, this, size);
  }

  toJson(): StoredItemJson {
    return {
      id: this.id,
      eventoId: this.eventoId,
      albumId: this.albumId,
      extensao: this.extensao,
      width: this.width,
      height: this.height,
    };
  }

  /** A photo object of the album items answer (album under "eventoAlbumId"). */
  static fromServerJson(value: unknown): ItemModel {
    return ItemModel.read(value, 'eventoAlbumId');
  }

  /** A photo object of the kept-photos list (album under "albumId"). */
  static fromStoredJson(value: unknown): ItemModel {
    return ItemModel.read(value, 'albumId');
  }

  /**
   * Appends, in order, one photo per element of the answer's "items" that reads as one to
   * `into`, and returns how many were left out: a damaged photo never hides the rest of its
   * album. Throws when there is no list, or when none of its elements reads (with the first
   * one's reason): an album of damaged photos only is a failed answer, not an empty album.
   * The caller hands in the album's fresh list, so replacing and filling happen in one
   * synchronous step.
   */
  static readItems(data: unknown, into: ItemModel[]): number {
    if (!isJsonObject(data)) throw new Error(Reading.missingObject('data'));
    const items = readArray(data, 'items');
    if (items === null) throw new Error(Reading.missingField('items'));
    let damaged = 0;
    let firstFailure: unknown = null;
    for (const item of items) {
      try {
        into.push(ItemModel.fromServerJson(item));
      } catch (failure) {
        damaged++;
        firstFailure ??= failure;
      }
    }
    if (damaged > 0 && damaged === items.length) throw firstFailure;
    return damaged;
  }

  // Every photo needs all six fields for its tile and addresses, so missing or null fails too.
  private static read(value: unknown, albumKey: string): ItemModel {
    if (isCommonPhoto(value, albumKey)) {
      const { id, eventoId, width, height } = value;
      const extensao = extension(value.extensao);
      // isCommonPhoto checked value[albumKey] is an own safe integer.
      return new ItemModel({ id, eventoId, albumId: value[albumKey]!, extensao, width, height });
    }
    if (!isJsonObject(value)) throw new Error(Reading.photoNotAnObject);
    return new ItemModel({
      id: required(readInt(value, 'id'), 'id'),
      eventoId: required(readInt(value, 'eventoId'), 'eventoId'),
      albumId: required(readInt(value, albumKey), albumKey),
      extensao: extension(required(readString(value, 'extensao'), 'extensao')),
      width: required(readInt(value, 'width'), 'width'),
      height: required(readInt(value, 'height'), 'height'),
    });
  }
}

type CommonPhoto = { [key: string]: number } & Omit<StoredItemJson, 'albumId'>;

/**
 * The common photo, checked with plain property loads: six own safe integers and a text, none
 * written with a fraction or exponent. Anything else takes the readers, which say why.
 */
function isCommonPhoto(value: unknown, albumKey: string): value is CommonPhoto {
  if (!isJsonObject(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    isPlainInt(v.id) &&
    isPlainInt(v.eventoId) &&
    isPlainInt(v[albumKey]) &&
    typeof v.extensao === 'string' &&
    isPlainInt(v.width) &&
    isPlainInt(v.height) &&
    !hasNonIntegerMembers(value) &&
    hasOwn(value, 'id') &&
    hasOwn(value, 'eventoId') &&
    hasOwn(value, albumKey) &&
    hasOwn(value, 'extensao') &&
    hasOwn(value, 'width') &&
    hasOwn(value, 'height')
  );
}

/**
 * The file extension goes into the photo's address and the saved file's name: only a
 * short run of letters and digits, so nothing like "../.." or "?x" gets there.
 */
// Only a photo type: the extension names the files a guest shares, saves and unzips.
function extension(text: string): string {
  if (mediaTypeOf(text) === null) throw new Error(Reading.badExtension);
  return text;
}

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new Error(Reading.missingField(key));
  return value;
}

function hasOwn(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** A safe integer other than -0 (the readers turn -0 into 0). */
function isPlainInt(v: unknown): v is number {
  return Number.isSafeInteger(v) && !Object.is(v, -0);
}
