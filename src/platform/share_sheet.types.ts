export interface SharePayload {
  readonly title: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}
