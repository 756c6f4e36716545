import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SharePayload } from './share_sheet.types';

/**
 * Hands a file to the system share sheet. The bytes go to a file in the cache
 * folder first; `fileName` must already be a bare, safe name.
 */
export async function shareFile(payload: SharePayload): Promise<void> {
  const file = new File(Paths.cache, payload.fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(payload.bytes);
  await Sharing.shareAsync(file.uri, { mimeType: payload.mimeType, dialogTitle: payload.title });
}
