import { offerDownload } from '@/platform/browser_download';
import { fetchPhotoBytes } from '@/platform/photo_download';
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
        return 'sent';
      } catch (failure) {
        const name = (failure as { name?: unknown } | null)?.name;
        if (name === 'AbortError') return 'sent';
        if (name !== 'NotAllowedError') throw failure;
      }
    }
    offerDownload(blob, payload.fileName);
    return 'downloaded';
  },

  /**
   * The browser's share sheet with every file, where it can share files of their
   * types; elsewhere `unsupported`, before anything is fetched. A share refused
   * because the tap's permission ran out while the photos arrived is `unsupported`
   * too: the caller downloads them instead.
   */
  async shareFiles(files, title) {
    const nav = globalThis.navigator as Navigator | undefined;
    const probe = files.map((f) => new File([], f.fileName, { type: f.mimeType }));
    if (!nav?.share || !nav.canShare?.({ files: probe })) return { kind: 'unsupported' };
    const fetched = await Promise.all(
      files.map(async (f) => {
        try {
          const bytes = await fetchPhotoBytes(f.url, f.fileName);
          return new File([bytes as BlobPart], f.fileName, { type: f.mimeType });
        } catch {
          return null;
        }
      }),
    );
    const ready = fetched.filter((f): f is File => f !== null);
    if (ready.length < files.length) return { kind: 'failed', missing: files.length - ready.length };
    try {
      await nav.share({ title, files: ready });
    } catch (failure) {
      const name = (failure as { name?: unknown } | null)?.name;
      if (name === 'NotAllowedError') return { kind: 'unsupported' };
      if (name !== 'AbortError') throw failure;
    }
    return { kind: 'sent' };
  },
} satisfies ShareSheetCapability;
