import crypto from 'node:crypto';

import sharp from 'sharp';

import type { DemoPhoto } from './records';

export type Size = 'small' | 'big';

export interface Rendition {
  body: Buffer;
  etag: string;
}

// Longer side of each rendition, in pixels.
const LONG_SIDE: Record<Size, number> = { small: 400, big: 1600 };

// Size of a rendition keeping the photo's declared aspect ratio; never larger than the photo itself.
function renditionSize(photo: DemoPhoto, size: Size): { width: number; height: number } {
  const long = Math.min(LONG_SIDE[size], Math.max(photo.width, photo.height));
  const scale = long / Math.max(photo.width, photo.height);
  return {
    width: Math.max(1, Math.round(photo.width * scale)),
    height: Math.max(1, Math.round(photo.height * scale)),
  };
}

// A simple landscape (sky gradient, sun, two hills) whose colours follow the
// photo id, with the photo's position in its album written across it.
function sceneSvg(photo: DemoPhoto, w: number, h: number): string {
  const hue = (photo.id * 47) % 360;
  const m = Math.min(w, h);
  const f = (n: number): string => n.toFixed(1);
  const label = String(photo.number);
  const sub = `${photo.width}×${photo.height} · ${photo.extensao}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},80%,90%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${f(w * 0.75)}" cy="${f(h * 0.3)}" r="${f(m * 0.12)}" fill="hsl(${(hue + 180) % 360},90%,85%)"/>
<path d="M0 ${f(h * 0.7)} Q ${f(w * 0.25)} ${f(h * 0.5)} ${f(w * 0.5)} ${f(h * 0.68)} T ${w} ${f(h * 0.62)} V ${h} H 0 Z" fill="hsl(${(hue + 120) % 360},35%,45%)"/>
<path d="M0 ${f(h * 0.85)} Q ${f(w * 0.4)} ${f(h * 0.7)} ${w} ${f(h * 0.88)} V ${h} H 0 Z" fill="hsl(${(hue + 140) % 360},40%,30%)"/>
<text x="50%" y="48%" text-anchor="middle" dominant-baseline="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${f(m * 0.3)}" fill="#fff" fill-opacity="0.9">${label}</text>
<text x="50%" y="${f(h * 0.48 + m * 0.25)}" text-anchor="middle" dominant-baseline="middle" font-family="DejaVu Sans, sans-serif" font-size="${f(m * 0.07)}" fill="#fff" fill-opacity="0.85">${sub}</text>
</svg>`;
}

async function renderPhoto(photo: DemoPhoto & { source?: string }, size: Size): Promise<Buffer> {
  const { width, height } = renditionSize(photo, size);
  // A real photo (faces.ts): scaled from its file; sharp writes no metadata, so its EXIF (GPS) is gone.
  if (photo.source) return sharp(photo.source).rotate().resize(width, height).jpeg({ quality: 82 }).toBuffer();
  const img = sharp(Buffer.from(sceneSvg(photo, width, height)));
  // Fixed encoder settings: the same photo always gives the same bytes, hence the same ETag.
  return photo.extensao === 'png' ? img.png({ compressionLevel: 6 }).toBuffer() : img.jpeg({ quality: 82 }).toBuffer();
}

/**
 * Renders photos on first request and keeps the most recent ones in memory.
 * The cache is bounded by entry count and bytes, so a 5,000-photo album never
 * holds 10,000 images at once. ETags of evicted entries are remembered (they
 * are tiny), so revalidation answers 304 without rendering again.
 */
export function createImageStore({ maxEntries = 300, maxBytes = 96 * 1024 * 1024 } = {}) {
  const cache = new Map<string, Rendition>(); // in least-recently-used order
  const etags = new Map<string, string>(); // never evicted
  const pending = new Map<string, Promise<Rendition>>(); // so concurrent misses render once
  let bytes = 0;

  function touch(key: string, entry: Rendition): void {
    cache.delete(key);
    cache.set(key, entry);
  }

  function insert(key: string, entry: Rendition): void {
    touch(key, entry);
    bytes += entry.body.length;
    while (cache.size > maxEntries || (bytes > maxBytes && cache.size > 1)) {
      const [oldKey, old] = cache.entries().next().value!;
      cache.delete(oldKey);
      bytes -= old.body.length;
    }
  }

  async function get(photo: DemoPhoto, size: Size): Promise<Rendition> {
    const key = `${photo.id}/${size}`;
    const hit = cache.get(key);
    if (hit) {
      touch(key, hit);
      return hit;
    }
    let p = pending.get(key);
    if (!p) {
      p = renderPhoto(photo, size)
        .then((body) => {
          const entry: Rendition = { body, etag: `"${crypto.createHash('md5').update(body).digest('hex')}"` };
          etags.set(key, entry.etag);
          insert(key, entry);
          return entry;
        })
        .finally(() => pending.delete(key));
      pending.set(key, p);
    }
    return p;
  }

  return {
    get,
    knownEtag: (photo: DemoPhoto, size: Size): string | undefined => etags.get(`${photo.id}/${size}`),
    get size() {
      return cache.size;
    },
  };
}
