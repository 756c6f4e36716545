import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareSheetCapability } from '@/platform/share_sheet.types';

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
  },
} satisfies ShareSheetCapability;
