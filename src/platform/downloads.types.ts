export interface DownloadRequest {
  /** The address of the file. */
  readonly url: string;
  /** The file name the downloader saves under (bare and safe). */
  readonly fileName: string;
  readonly mimeType: string;
}
