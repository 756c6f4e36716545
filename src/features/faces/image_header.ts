/**
 * An image's size read from the first bytes of its file, before anything is decoded: a photo
 * too large to decode on a phone is refused, and one that is not is decoded already brought
 * down. JPEG (with its EXIF orientation, which swaps width and height from 5 to 8), PNG, GIF and
 * WebP; null for anything else, or for a header cut short.
 */

export interface ImageSize {
  /** As the image is shown, its orientation applied. */
  width: number;
  height: number;
}

/** How much of a file is read for its header: a JPEG's EXIF block and frame header come first. */
export const HEADER_BYTES = 256 * 1024;

function exifTurns(view: DataView, start: number, end: number): boolean {
  // "Exif\0\0", then a TIFF header: byte order, 42, the first directory's offset.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966) return false;
  const tiff = start + 6;
  const little = view.getUint16(tiff) === 0x4949;
  const u16 = (at: number): number => view.getUint16(at, little);
  const dir = tiff + view.getUint32(tiff + 4, little);
  if (dir + 2 > end) return false;
  const entries = u16(dir);
  for (let i = 0; i < entries; i++) {
    const entry = dir + 2 + i * 12;
    if (entry + 12 > end) return false;
    if (u16(entry) === 0x0112) return u16(entry + 8) >= 5 && u16(entry + 8) <= 8;
  }
  return false;
}

function jpegSize(view: DataView): ImageSize | null {
  let at = 2;
  let turned = false;
  while (at + 9 < view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (marker === 0xe1) turned ||= exifTurns(view, at + 4, Math.min(view.byteLength, at + 2 + length));
    // SOF0–SOF15 but DHT (c4), JPG (c8) and DAC (cc).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return turned ? { width: height, height: width } : { width, height };
    }
    at += 2 + length;
  }
  return null;
}

function webpSize(view: DataView): ImageSize | null {
  const chunk = String.fromCharCode(view.getUint8(12), view.getUint8(13), view.getUint8(14), view.getUint8(15));
  if (chunk === 'VP8X' && view.byteLength >= 30) {
    const u24 = (at: number): number =>
      view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getUint8(at + 2) << 16);
    return { width: u24(24) + 1, height: u24(27) + 1 };
  }
  if (chunk === 'VP8L' && view.byteLength >= 25) {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ' && view.byteLength >= 30) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  return null;
}

/** The image's size from its header, or null when the format is not one of these or the header is cut. */
export function readImageSize(bytes: ArrayBuffer): ImageSize | null {
  const view = new DataView(bytes);
  try {
    if (view.byteLength >= 4 && view.getUint16(0) === 0xffd8) return jpegSize(view);
    if (view.byteLength >= 24 && view.getUint32(0) === 0x89504e47) {
      return { width: view.getUint32(16), height: view.getUint32(20) };
    }
    if (view.byteLength >= 10 && view.getUint32(0) === 0x47494638) {
      return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
    }
    if (view.byteLength >= 16 && view.getUint32(0) === 0x52494646 && view.getUint32(8) === 0x57454250) {
      return webpSize(view);
    }
  } catch {
    // A header cut short reads past its end.
  }
  return null;
}
