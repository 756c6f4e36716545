interface DownloadRequest {
  /** The address of the file. */
  readonly url: string;
  /** The file name the downloader saves under (bare and safe). */
  readonly fileName: string;
  readonly mimeType: string;
}

/** The platform's background downloader, as downloads.native.ts (Android) and downloads.ts (elsewhere) both provide it. */
export interface DownloadsCapability {
  /** Asks for the storage permission where the platform still needs it; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** The device's downloads folder, or null when there is none. */
  folder(): Promise<string | null>;
  /**
   * Hands the file to the downloader and resolves once it has the request; throws when the
   * hand-over fails. The transfer goes on without the app, which never learns how it ends.
   */
  enqueue(request: DownloadRequest, folder: string): Promise<void>;
}
