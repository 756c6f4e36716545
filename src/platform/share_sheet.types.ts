interface SharePayload {
  readonly title: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The platform's share sheet, as share_sheet.native.ts (the device) and share_sheet.ts (the browser) both provide it. */
export interface ShareSheetCapability {
  /** Hands the file to the share sheet; resolves once the sheet is done with it, a cancel included. */
  shareFile(payload: SharePayload): Promise<void>;
}
