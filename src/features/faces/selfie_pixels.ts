/**
 * A selfie's pixels in the browser: the file decoded already brought down, the image laid on a
 * canvas in its grey margin at the networks' size, and a face's light read back from it.
 */
import { FaceEngineError, type FaceImage } from '@/features/faces/engine.types';
import { HEADER_BYTES, readImageSize } from '@/features/faces/image_header';
import { MARGIN_GREY, SELFIE_MAX_PIXELS, selfieMargin, selfieSize } from '@/features/faces/selfie_pipeline';

export interface Scaled {
  canvas: HTMLCanvasElement;
  /** Where the image lies in the canvas, and its size there. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** From the canvas's pixels back to the image's. */
  back: number;
}

const naturalSize = (image: FaceImage): { width: number; height: number } =>
  image instanceof HTMLImageElement
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : { width: image.width, height: image.height };

/**
 * The image inside its grey margin, at most SELFIE_MAX_SIDE long: drawn as it is when it was
 * decoded at that size already (a file's bitmap), brought down by the canvas otherwise.
 * `original` is the size the boxes are given back in.
 */
export function scaledCanvas(image: FaceImage, original = naturalSize(image)): Scaled {
  const natural = naturalSize(image);
  if (!natural.width || !natural.height) throw new FaceEngineError('image', 'the image has no pixels');
  const { width, height } = selfieSize(natural.width, natural.height);
  const margin = selfieMargin(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width + 2 * margin;
  canvas.height = height + 2 * margin;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new FaceEngineError('unsupported', 'the browser gives no 2D canvas');
  // The networks' input, the level the Node twin pads with too: a pixel value, not a colour the guest sees.
  // eslint-disable-next-line local/no-colour-literal
  context.fillStyle = `rgb(${MARGIN_GREY}, ${MARGIN_GREY}, ${MARGIN_GREY})`;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, margin, margin, width, height);
  return { canvas, left: margin, top: margin, width, height, back: original.width / width };
}

/** The mean luma (BT.601) of a box of the canvas, 0..1; NaN when the pixels cannot be read. */
export function meanLuma(canvas: HTMLCanvasElement, x: number, y: number, width: number, height: number): number {
  const left = Math.max(0, Math.floor(x));
  const top = Math.max(0, Math.floor(y));
  const w = Math.min(canvas.width - left, Math.ceil(width));
  const h = Math.min(canvas.height - top, Math.ceil(height));
  if (w <= 0 || h <= 0) return Number.NaN;
  let data: Uint8ClampedArray;
  try {
    data = canvas.getContext('2d')!.getImageData(left, top, w, h).data;
  } catch {
    // A photo of another origin without CORS: its pixels are the browser's alone.
    return Number.NaN;
  }
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
  return sum / (data.length / 4) / 255;
}

/**
 * A file decoded already brought down to the selfie's size, turned as its EXIF says: a phone's
 * 50-megapixel photo never lies whole in memory. Its size is read from its header first, and a
 * photo past SELFIE_MAX_PIXELS is refused before decoding.
 */
export async function decodeFile(
  file: Blob,
): Promise<{ bitmap: ImageBitmap; original: { width: number; height: number } | null }> {
  let header: ArrayBuffer;
  try {
    header = await file.slice(0, HEADER_BYTES).arrayBuffer();
  } catch (cause) {
    throw new FaceEngineError('image', 'the file could not be read', { cause });
  }
  const size = readImageSize(header);
  if (size && size.width * size.height > SELFIE_MAX_PIXELS) {
    throw new FaceEngineError('too-large', `the image has ${size.width}×${size.height} pixels`);
  }
  const target = size ? selfieSize(size.width, size.height) : null;
  const resize: ImageBitmapOptions = target
    ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }
    : {};
  try {
    return { bitmap: await createImageBitmap(file, { imageOrientation: 'from-image', ...resize }), original: size };
  } catch (first) {
    // An older browser may not know the options: its default is the EXIF's orientation.
    const bitmap = await createImageBitmap(file).catch((cause: unknown) => {
      throw new FaceEngineError('image', 'the file is not an image this browser reads', { cause: cause ?? first });
    });
    return { bitmap, original: null };
  }
}
