export interface SharePayload {
  readonly title: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The platform's share sheet, as share_sheet.native.ts and share_sheet.web.ts both provide it. */
export interface ShareSheetCapability {
  /** Hands the file to the share sheet; resolves once the sheet is done with it, a cancel included. */
  shareFile(payload: SharePayload): Promise<void>;
}
