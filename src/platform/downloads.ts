import type { DownloadsCapability } from '@/platform/downloads.types';

/**
 * Only the Android app saves a photo into the device's downloads (from its
 * share options); elsewhere there is no downloader to hand a file to.
 */
export const Downloads: DownloadsCapability = {
  requestStoragePermission: () => Promise.resolve(false),
  folder: () => Promise.resolve(null),
  enqueue: () => Promise.reject(new Error('no downloader on this platform')),
};
