import type { DownloadsCapability } from '@/platform/downloads.types';

export type { DownloadRequest, DownloadsCapability } from '@/platform/downloads.types';

/** Type-checking entry: the bundler takes downloads.native.ts or downloads.web.ts in its place. */
export declare const Downloads: DownloadsCapability;
