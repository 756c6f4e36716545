import type { DownloadsCapability } from './downloads.types';

/**
 * Browsers have no download manager for the app to hand a file to; the
 * browser's own download of the address stands in for it.
 */
export const Downloads = {
  async requestStoragePermission() {
    return true;
  },

  async folder() {
    return 'Downloads';
  },

  async enqueue(request, _folder) {
    const link = document.createElement('a');
    link.href = request.url;
    link.download = request.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
} satisfies DownloadsCapability;
