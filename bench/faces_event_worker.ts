// One indexing process over composed event photos, as the command's worker runs them: the time
// of each photo on this one core and the process's peak memory, written as JSON to the file
// named second. Run apart so its memory is the worker's own, not the bench's.

import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { detectFaces } from '../scripts/index_faces/engine';
import { selfiePath } from '../scripts/index_faces/compose';

export interface EventWorkerResult {
  photos: Array<{
    file: string;
    ms: number;
    width: number;
    height: number;
    faces: Array<{ box: { x: number; y: number; width: number; height: number }; score: number; descriptor: number[] }>;
  }>;
  peakRssKB: number;
}

async function main(): Promise<void> {
  const [listFile, outFile] = process.argv.slice(2) as [string, string];
  const files = JSON.parse(fs.readFileSync(listFile, 'utf8')) as string[];
  await detectFaces(selfiePath('franck')); // the networks loaded and the backend warm
  const photos: EventWorkerResult['photos'] = [];
  for (const file of files) {
    // Read as the worker reads it: the bytes first, then the faces.
    const bytes = fs.readFileSync(file);
    const start = performance.now();
    const found = await detectFaces(bytes);
    photos.push({
      file,
      ms: performance.now() - start,
      width: found.width,
      height: found.height,
      faces: found.faces.map((f) => ({ ...f, descriptor: Array.from(f.descriptor) })),
    });
  }
  const result: EventWorkerResult = { photos, peakRssKB: process.resourceUsage().maxRSS };
  fs.writeFileSync(outFile, JSON.stringify(result));
}

void main();
