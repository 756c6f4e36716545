/**
 * An album's face index: the file the studio's indexing command writes beside the album's
 * photos and the guest's device reads, to compare one selfie with every face of the album.
 *
 * Layout, little-endian:
 *   magic "KFIX" · u16 version · u8 model name length · the model name (printable ASCII)
 *   u32 photo count · u32 face count
 *   per photo: u32 id · f64 file size · f64 modified time (ms) · u16 face count
 *   per face, in the order of its photos: u16 × 4 box (left, top, width, height as
 *     fractions of the photo × 65535) · u8 detection score × 255 · f32 scale ·
 *     128 × i8 descriptor (each number = i8 × scale)
 *   u32 CRC-32 of everything before it
 *
 * Every photo indexed is listed, with no face too: the next run knows it was read. The size and
 * modified time are the command's, to skip a photo unchanged since; the device ignores them.
 * A descriptor in 8 bits with its own scale moves a distance by about 0.003 (measured over the
 * test photos), far below the gap between one person and another (≈ 0.5).
 *
 * The network's numbers are small: over the test portraits and party photos (57 faces) none
 * passed 0.50 in size, and a descriptor's length lay between 1.27 and 1.52. A file whose numbers
 * pass DESCRIPTOR_LIMIT (twice that) was not written by the network, and is read as damaged
 * rather than searched: a forged scale of 3.4e38 would otherwise only ever give "no match".
 */

const FACE_INDEX_VERSION = 1;
/** The network whose descriptors the index holds: a selfie's must come from the same one. */
export const FACE_INDEX_MODEL = 'face-api/face_recognition_model/128/aligned';
export const DESCRIPTOR_LENGTH = 128;
/** The largest size a descriptor's number may have, in the writer and the reader alike. */
export const DESCRIPTOR_LIMIT = 1;
/** The largest scale, as the file stores it (32 bits): the 8-bit numbers go up to 127. */
const SCALE_LIMIT = Math.fround(DESCRIPTOR_LIMIT / 127);
const MAX_TIME_MS = 8.64e15; // the farthest time a Date holds

const MAGIC = [0x4b, 0x46, 0x49, 0x58]; // "KFIX", as index_address knows it too
const PHOTO_BYTES = 4 + 8 + 8 + 2;
const FACE_BYTES = 4 * 2 + 1 + 4 + DESCRIPTOR_LENGTH;
const BOX_UNIT = 65535;

export type FaceIndexErrorKind = 'damaged' | 'version' | 'model';

/** Why an index cannot be used: damaged (cut, garbled), of another format version, or of another model. */
export class FaceIndexError extends Error {
  readonly kind: FaceIndexErrorKind;
  constructor(kind: FaceIndexErrorKind, message: string) {
    super(message);
    this.name = 'FaceIndexError';
    this.kind = kind;
  }
}

/** A face's place in its photo, as fractions (0..1) of the photo's width and height. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface IndexedPhoto {
  id: number;
  /** The file's size and modified time when it was indexed (0 when not known). */
  size: number;
  mtimeMs: number;
  faceCount: number;
}

interface IndexedFace {
  photoId: number;
  box: FaceBox;
  /** The detector's confidence, 0..1. */
  score: number;
  descriptor: Float32Array;
}

export interface FaceIndex {
  model: string;
  photos: IndexedPhoto[];
  /** Each face's descriptor is a view into `descriptors`. */
  faces: IndexedFace[];
  /** Every face's descriptor, one after the other: what the matcher loops over. */
  descriptors: Float32Array;
  /** The photo id of each face, in the order of `descriptors`. */
  photoIds: Uint32Array;
}

export interface FaceIndexInput {
  model?: string;
  photos: ReadonlyArray<IndexedPhoto>;
  /** Faces of photos not listed in `photos` are refused. */
  faces: ReadonlyArray<Omit<IndexedFace, 'descriptor'> & { descriptor: ArrayLike<number> }>;
}

let crcTable: Uint32Array | null = null;

export function crc32(bytes: Uint8Array, end = bytes.length): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < end; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const isAsciiName = (s: string): boolean => s.length > 0 && s.length < 256 && /^[\x20-\x7e]+$/.test(s);
const unit = (v: number): number => Math.round(Math.min(1, Math.max(0, v)) * BOX_UNIT);

export function writeFaceIndex({ model = FACE_INDEX_MODEL, photos, faces }: FaceIndexInput): Uint8Array {
  if (!isAsciiName(model)) throw new RangeError('The model name must be 1 to 255 printable ASCII characters.');
  const byPhoto = new Map<number, FaceIndexInput['faces'][number][]>();
  for (const p of photos) {
    if (!Number.isInteger(p.id) || p.id < 0 || p.id > 0xffffffff)
      throw new RangeError(`Photo id ${p.id} is not a u32.`);
    if (byPhoto.has(p.id)) throw new RangeError(`Photo ${p.id} is listed twice.`);
    if (!(p.size >= 0 && p.size <= Number.MAX_SAFE_INTEGER) || !(Math.abs(p.mtimeMs) <= MAX_TIME_MS))
      throw new RangeError(`Photo ${p.id} has size ${p.size} and time ${p.mtimeMs}.`);
    byPhoto.set(p.id, []);
  }
  for (const f of faces) {
    const list = byPhoto.get(f.photoId);
    if (!list) throw new RangeError(`A face of photo ${f.photoId}, which is not listed.`);
    if (f.descriptor.length !== DESCRIPTOR_LENGTH)
      throw new RangeError(`A descriptor of ${f.descriptor.length} numbers.`);
    list.push(f);
  }
  const headerBytes = 4 + 2 + 1 + model.length + 4 + 4;
  const total = headerBytes + photos.length * PHOTO_BYTES + faces.length * FACE_BYTES + 4;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  let at = 0;
  for (const b of MAGIC) out[at++] = b;
  view.setUint16(at, FACE_INDEX_VERSION, true);
  at += 2;
  out[at++] = model.length;
  for (let i = 0; i < model.length; i++) out[at++] = model.charCodeAt(i);
  view.setUint32(at, photos.length, true);
  view.setUint32(at + 4, faces.length, true);
  at += 8;
  for (const p of photos) {
    const count = byPhoto.get(p.id)!.length;
    if (count > 0xffff) throw new RangeError(`Photo ${p.id} has ${count} faces.`);
    view.setUint32(at, p.id, true);
    view.setFloat64(at + 4, p.size, true);
    view.setFloat64(at + 12, p.mtimeMs, true);
    view.setUint16(at + 20, count, true);
    at += PHOTO_BYTES;
  }
  for (const p of photos) {
    for (const f of byPhoto.get(p.id)!) {
      const { x, y, width, height } = f.box;
      view.setUint16(at, unit(x), true);
      view.setUint16(at + 2, unit(y), true);
      view.setUint16(at + 4, unit(width), true);
      view.setUint16(at + 6, unit(height), true);
      out[at + 8] = Math.round(Math.min(1, Math.max(0, f.score)) * 255);
      let max = 0;
      for (let i = 0; i < DESCRIPTOR_LENGTH; i++) {
        const v = f.descriptor[i]!;
        if (!(Math.abs(v) <= DESCRIPTOR_LIMIT)) throw new RangeError(`A descriptor of photo ${p.id} holds ${v}.`);
        max = Math.max(max, Math.abs(v));
      }
      const scale = max / 127;
      view.setFloat32(at + 9, scale, true);
      const q = at + 13;
      for (let i = 0; i < DESCRIPTOR_LENGTH; i++) {
        view.setInt8(q + i, scale ? Math.round(f.descriptor[i]! / scale) : 0);
      }
      at += FACE_BYTES;
    }
  }
  view.setUint32(at, crc32(out, at), true);
  return out;
}

const damaged = (why: string): FaceIndexError => new FaceIndexError('damaged', `The face index is damaged: ${why}.`);

/** Reads an index, or throws a FaceIndexError; never allocates more than the file's own size allows. */
export function readFaceIndex(
  input: ArrayBuffer | Uint8Array,
  { model: expectedModel = FACE_INDEX_MODEL }: { model?: string } = {},
): FaceIndex {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = bytes.length;
  if (length < 7 || MAGIC.some((b, i) => bytes[i] !== b)) throw damaged('not a face index');
  const version = view.getUint16(4, true);
  if (version !== FACE_INDEX_VERSION) {
    throw new FaceIndexError(
      'version',
      `The face index is of version ${version}; this app reads ${FACE_INDEX_VERSION}.`,
    );
  }
  const nameLength = bytes[6]!;
  const headerBytes = 7 + nameLength + 8;
  if (nameLength === 0 || length < headerBytes + 4) throw damaged('cut short');
  if (view.getUint32(length - 4, true) !== crc32(bytes, length - 4)) throw damaged('its checksum does not match');
  let model = '';
  for (let i = 0; i < nameLength; i++) model += String.fromCharCode(bytes[7 + i]!);
  if (!isAsciiName(model)) throw damaged('its model name is not text');
  if (model !== expectedModel) {
    throw new FaceIndexError('model', `The face index holds descriptors of ${model}, not of ${expectedModel}.`);
  }
  let at = 7 + nameLength;
  const photoCount = view.getUint32(at, true);
  const faceCount = view.getUint32(at + 4, true);
  at += 8;
  // Checked before anything is allocated, so a forged count cannot ask for gigabytes.
  if (headerBytes + photoCount * PHOTO_BYTES + faceCount * FACE_BYTES + 4 !== length) {
    throw damaged('its counts do not fit its length');
  }
  const photos: IndexedPhoto[] = new Array(photoCount);
  const seen = new Set<number>();
  let facesListed = 0;
  for (let i = 0; i < photoCount; i++) {
    const id = view.getUint32(at, true);
    const size = view.getFloat64(at + 4, true);
    const mtimeMs = view.getFloat64(at + 12, true);
    const faces = view.getUint16(at + 20, true);
    if (!(size >= 0 && size <= Number.MAX_SAFE_INTEGER) || !(Math.abs(mtimeMs) <= MAX_TIME_MS) || seen.has(id))
      throw damaged(`photo ${id} is garbled`);
    seen.add(id);
    photos[i] = { id, size, mtimeMs, faceCount: faces };
    facesListed += faces;
    at += PHOTO_BYTES;
  }
  if (facesListed !== faceCount) throw damaged('its photos list another number of faces');
  const descriptors = new Float32Array(faceCount * DESCRIPTOR_LENGTH);
  const photoIds = new Uint32Array(faceCount);
  const faces: IndexedFace[] = new Array(faceCount);
  let face = 0;
  for (const p of photos) {
    for (let k = 0; k < p.faceCount; k++, face++) {
      const x = view.getUint16(at, true) / BOX_UNIT;
      const y = view.getUint16(at + 2, true) / BOX_UNIT;
      const width = view.getUint16(at + 4, true) / BOX_UNIT;
      const height = view.getUint16(at + 6, true) / BOX_UNIT;
      const scale = view.getFloat32(at + 9, true);
      // NaN fails both comparisons: written so, it is refused with them.
      if (!(scale >= 0 && scale <= SCALE_LIMIT)) throw damaged(`a face of photo ${p.id} has scale ${scale}`);
      if (x + width > 1.0001 || y + height > 1.0001) throw damaged(`a face of photo ${p.id} lies outside it`);
      const base = face * DESCRIPTOR_LENGTH;
      const q = at + 13;
      for (let i = 0; i < DESCRIPTOR_LENGTH; i++) {
        const n = view.getInt8(q + i);
        // The writer rounds within ±127: -128 would put a number past the limit.
        if (n === -128) throw damaged(`a descriptor of photo ${p.id} is out of range`);
        descriptors[base + i] = n * scale;
      }
      photoIds[face] = p.id;
      faces[face] = {
        photoId: p.id,
        box: { x, y, width, height },
        score: bytes[at + 8]! / 255,
        descriptor: descriptors.subarray(base, base + DESCRIPTOR_LENGTH),
      };
      at += FACE_BYTES;
    }
  }
  return { model, photos, faces, descriptors, photoIds };
}
