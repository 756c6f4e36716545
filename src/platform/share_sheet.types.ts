interface SharePayload {
  readonly title: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** A photo to share by its address; the share sheet fetches it. */
export interface FileToShare {
  readonly url: string;
  /** A bare, safe file name, unique among the files shared together. */
  readonly fileName: string;
  readonly mimeType: string;
}

/**
 * How a share of several files ended: handed to the sheet (or closed by the guest), not
 * shared because some photos could not be fetched, or not possible here at all.
 */
type SeveralShared = { kind: 'sent' } | { kind: 'failed'; missing: number } | { kind: 'unsupported' };

/** The platform's share sheet, as share_sheet.native.ts (the device) and share_sheet.ts (the browser) both provide it. */
export interface ShareSheetCapability {
  /**
   * Hands the file to the share sheet; resolves once the sheet is done with it, a cancel
   * included: `downloaded` where there is no sheet for files and the file was offered as a
   * download instead (a guest who expected the sheet is told so).
   */
  shareFile(payload: SharePayload): Promise<'sent' | 'downloaded'>;
  /**
   * Fetches every photo, then hands them all to the share sheet at once; when any
   * cannot be fetched, shares none. Throws when the hand-over fails.
   */
  shareFiles(files: readonly FileToShare[], title: string): Promise<SeveralShared>;
}
