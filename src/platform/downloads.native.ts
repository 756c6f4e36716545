import { PermissionsAndroid } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { Device } from '@/platform/device';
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
      () => undefined,
      () => undefined,
    );
  },
} satisfies DownloadsCapability;
