import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import Share from 'react-native-share';

import { fetchPhotoBytes } from '@/platform/photo_download';
import type { ShareSheetCapability } from '@/platform/share_sheet.types';

/** The folder of the cache that a share of several files fills; emptied by the next one. */
const SEVERAL = 'compartilhar';

export const ShareSheet = {
  /**
   * Hands a file to the system share sheet. The bytes go to a file in the cache
   * folder first, replacing one an earlier share left under the same name;
   * `fileName` must already be a bare, safe name.
   */
  async shareFile(payload) {
    const file = new File(Paths.cache, payload.fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(payload.bytes);
    await Sharing.shareAsync(file.uri, { mimeType: payload.mimeType, dialogTitle: payload.title });
    return 'sent';
  },

  /**
   * Each photo is fetched and written to a folder of the cache in turn (one photo's
   * bytes in memory at a time), then all of them go to the share sheet together, which
   * on iOS also offers to save them into the photo library.
   */
  async shareFiles(files, title) {
    const folder = new Directory(Paths.cache, SEVERAL);
    if (folder.exists) folder.delete();
    folder.create();
    const uris: string[] = [];
    let missing = 0;
    for (const photo of files) {
      try {
        const bytes = await fetchPhotoBytes(photo.url, photo.fileName);
        const file = new File(folder, photo.fileName);
        file.create();
        file.write(bytes);
        uris.push(file.uri);
      } catch {
        missing++;
      }
    }
    if (missing > 0) return { kind: 'failed', missing };
    const types = new Set(files.map((f) => f.mimeType));
    await Share.open({
      title,
      urls: uris,
      filenames: files.map((f) => f.fileName),
      type: types.size === 1 ? [...types][0] : 'image/*',
      // Closing the sheet is the guest's choice, not a failure.
      failOnCancel: false,
    });
    return { kind: 'sent' };
  },
} satisfies ShareSheetCapability;
