import type { SharePayload } from './share_sheet.types';

/**
 * The browser's share sheet when it can share files; otherwise the bytes are
 * offered as a download under the same name.
 */
export async function shareFile(payload: SharePayload): Promise<void> {
  const blob = new Blob([payload.bytes as BlobPart], { type: payload.mimeType });
  const file = new File([blob], payload.fileName, { type: payload.mimeType });
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    await nav.share({ title: payload.title, files: [file] });
    return;
  }
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = payload.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser time to start the download before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
