import type { DownloadRequest } from './downloads.types';

/**
 * Browsers have no download manager for the app to hand a file to; the
 * browser's own download of the address stands in for it.
 */
export const Downloads = {
  async requestStoragePermission(): Promise<boolean> {
    return true;
  },

  async folder(): Promise<string | null> {
    return 'Downloads';
  },

  async enqueue(request: DownloadRequest, _folder: string): Promise<boolean> {
    const link = document.createElement('a');
    link.href = request.url;
    link.download = request.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  },
};
