import type { DownloadsCapability } from '@/platform/downloads.types';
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
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: request.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = request.fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser time to start the download before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
} satisfies DownloadsCapability;
