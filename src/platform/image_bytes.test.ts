/*
 * Checks which file extensions count as a photo type, and whether a file's first bytes match the
 * type its extension names. The samples are short file starts rather than whole images, and the
 * accepting and refusing tables share them.
 */
import { mediaTypeOf } from '@/models/image_types';
import { bytesFitExtension } from '@/platform/image_bytes';

/**
 * Strings give one byte per character and arrays go in unchanged, so signature text and raw
 * numbers mix freely.
 */
const bytes = (...parts: Array<string | number[]>): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

// An ISO media file's first box: size, "ftyp", the major brand, a version, compatible brands.
const ftyp = (major: string, ...compatible: string[]): Uint8Array =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 0, 0], ...compatible);

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF');
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR');
const GIF = bytes('GIF89a', [1, 0, 1, 0]);
const WEBP = bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 ');
/**
 * The size byte is 16 + 4 * 2 = 24, so the compatible brands are read at offsets 16 and 20.
 */
const HEIC = ftyp('heic', 'mif1', 'heic');
const AVIF = ftyp('avif', 'mif1', 'miaf');
/**
 * The major brand alone would not pass as AVIF; the match comes from the compatible brand at
 * offset 16.
 */
const AVIF_BY_COMPATIBLE = ftyp('mif1', 'avif', 'miaf');
const PAGE = bytes('<!DOCTYPE html><script>');
const PROGRAM = bytes('MZ', [0x90, 0, 3, 0]);
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg">');

describe('photo types', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPG', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['Png', 'image/png'],
    ['webp', 'image/webp'],
    ['gif', 'image/gif'],
    ['heic', 'image/heic'],
    ['HEIF', 'image/heif'],
    ['avif', 'image/avif'],
  ])('%s is a photo, as %s', (extension, type) => {
    expect(mediaTypeOf(extension)).toBe(type);
  });

  // The last names exist on every plain object's prototype, so a bare property lookup would
  // wrongly find something for them.
  it.each(['html', 'htm', 'exe', 'hta', 'bat', 'lnk', 'scr', 'svg', 'js', 'jpeg2', 'constructor', '__proto__', ''])(
    '%j is no photo',
    (extension) => {
      expect(mediaTypeOf(extension)).toBeNull();
    },
  );

  it.each<[string, Uint8Array]>([
    ['jpg', JPEG],
    ['JPEG', JPEG],
    ['png', PNG],
    ['gif', GIF],
    ['webp', WEBP],
    ['heic', HEIC],
    ['heif', HEIC],
    ['avif', AVIF],
    ['avif', AVIF_BY_COMPATIBLE],
  ])('%s takes bytes that begin as its type', (extension, image) => {
    expect(bytesFitExtension(extension, image)).toBe(true);
  });

  // The WAVE sample shares WebP's RIFF container and differs only at bytes 8 to 11; the two-byte
  // one stops short of JPEG's three-byte prefix.
  it.each<[string, Uint8Array]>([
    ['jpg', PNG],
    ['png', JPEG],
    ['jpg', PAGE],
    ['png', PROGRAM],
    ['gif', SVG],
    ['webp', bytes('RIFF', [36, 0, 0, 0], 'WAVE')],
    ['heic', JPEG],
    ['avif', HEIC],
    ['jpg', bytes([0xff, 0xd8])],
    ['png', new Uint8Array()],
    ['html', PAGE],
  ])('%s refuses bytes that lie', (extension, image) => {
    expect(bytesFitExtension(extension, image)).toBe(false);
  });
});
