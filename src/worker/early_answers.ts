import { CACHE_NAMES, type EarlyAnswer } from '@/lib/cache_names';
import { albumItems, albumListKey, goodList, trimAlbums } from '@/worker/album_lists';
import { forgotten, loginOf } from '@/worker/logins';
import { photoBase, photos } from '@/worker/photos';
import type { Extendable } from '@/worker/worker_scope';

/**
 * What the page fetched before this worker controlled it (the first visit): the album
 * lists are kept as the worker keeps its own answers, unless it holds one for that album
 * and login already (then its own is the newer) or the login has ended since; the photos
 * are fetched into the seen photos as if the page had asked (the browser's cache has them).
 */
export async function keepEarly(answers: EarlyAnswer[], photoUrls: string[], event: Extendable): Promise<void> {
  const cache = await caches.open(CACHE_NAMES.albums);
  for (const answer of answers) {
    if (typeof answer?.url !== 'string' || !answer.url.startsWith(albumItems)) continue;
    const request = new Request(answer.url, { headers: { authorization: String(answer.authorization) } });
    const response = new Response(answer.body, {
      status: 200,
      headers: typeof answer.contentType === 'string' ? { 'content-type': answer.contentType } : {},
    });
    if (forgotten.has(await loginOf(request))) continue;
    // The same key and the same test as the worker's own answers.
    const key = await albumListKey(request);
    if ((await cache.match(key)) || !(await goodList(response))) continue;
    await cache.put(key, response);
  }
  await trimAlbums();
  for (const url of photoUrls) {
    if (typeof url !== 'string' || !url.startsWith(photoBase.href)) continue;
    await photos.handle({ request: new Request(url), event } as never).catch(() => undefined);
  }
}
