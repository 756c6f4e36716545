import { PermissionsAndroid } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { Device } from '@/platform/device';
import { bytesFitFileName, START_BYTES } from '@/platform/image_bytes';
import type { DownloadsCapability } from '@/platform/downloads.types';

// From Android 10 on, the download manager writes into the public Downloads
// collection without any storage permission, and Android 13 refuses that
// permission without asking; only older versions need it.
const PERMISSION_FREE_API = 29;

export const Downloads = {
  async requestStoragePermission() {
    if (Device.androidApiLevel() >= PERMISSION_FREE_API) return true;
    const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    await PermissionsAndroid.request(permission);
    return PermissionsAndroid.check(permission);
  },

  async folder() {
    const dir = ReactNativeBlobUtil.fs.dirs.DownloadDir;
    return dir ? dir : null;
  },

  /**
   * Hands the file to the system download manager, which fetches it on its
   * own with its notification (tap to open). Resolves once handed over; the
   * call throws when the manager cannot take the request.
   */
  async enqueue(request, folder) {
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        storeInDownloads: Device.androidApiLevel() >= PERMISSION_FREE_API,
        path: `${folder}/${request.fileName}`,
        title: request.fileName,
        mime: request.mimeType,
      },
    }).fetch('GET', request.url);
    // The transfer goes on outside the app; its outcome is the notification's.
    task.then(
      (answer) => dropIfNotThePhoto(answer.path(), request.fileName),
      () => undefined,
    );
  },
} satisfies DownloadsCapability;

/**
 * The download manager fetches on its own, so the bytes can only be checked once it has
 * saved them: a file that does not begin as the image its name says (a store's error page,
 * a hostile one's program) is deleted.
 */
async function dropIfNotThePhoto(path: string, fileName: string): Promise<void> {
  const { fs } = ReactNativeBlobUtil;
  const start = `${fs.dirs.CacheDir}/kora-start-${Date.now()}`;
  try {
    await fs.slice(path, start, 0, START_BYTES);
    const bytes = Uint8Array.from((await fs.readFile(start, 'ascii')) as number[]);
    if (!bytesFitFileName(fileName, bytes)) await fs.unlink(path);
  } catch {
    // A file that cannot be read back (moved, or no longer there) is left to the system.
  } finally {
    await fs.unlink(start).catch(() => undefined);
  }
}
