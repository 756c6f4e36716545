import { offerDownload } from '@/platform/browser_download';
import type { ShareSheetCapability } from '@/platform/share_sheet.types';

export const ShareSheet = {
  /**
   * The browser's share sheet when it can share files; otherwise the bytes are
   * offered as a download under the same name. A guest who closes the sheet has
   * cancelled, not failed: that ends quietly. A share the browser refuses (the
   * tap's permission ran out while the photo downloaded, or files cannot be
   * shared at all) falls back to the download, so the tap still gives the photo.
   */
  async shareFile(payload) {
    const blob = new Blob([payload.bytes as BlobPart], { type: payload.mimeType });
    const file = new File([blob], payload.fileName, { type: payload.mimeType });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ title: payload.title, files: [file] });
        return;
      } catch (failure) {
        const name = (failure as { name?: unknown } | null)?.name;
        if (name === 'AbortError') return;
        if (name !== 'NotAllowedError') throw failure;
      }
    }
    offerDownload(blob, payload.fileName);
  },
} satisfies ShareSheetCapability;
