import type { DownloadsCapability } from '@/platform/downloads.types';
import { offerDownload } from '@/platform/browser_download';
import { fetchPhotoBytes } from '@/platform/photo_download';

/**
 * Browsers have no download manager for the app to hand a file to: the photo
 * is fetched here, and only a successful image answer is offered as a
 * download; anything else throws `PhotoUnavailable` and saves nothing.
 */
export const Downloads = {
  async requestStoragePermission() {
    return true;
  },

  async folder() {
    return 'Downloads';
  },

  async enqueue(request, _folder) {
    const bytes = await fetchPhotoBytes(request.url);
    offerDownload(new Blob([bytes as BlobPart], { type: request.mimeType }), request.fileName);
  },
} satisfies DownloadsCapability;
