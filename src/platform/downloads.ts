// Type-checking entry; the bundler picks downloads.native.ts or downloads.web.ts.
export { Downloads } from './downloads.native';
export type { DownloadRequest } from './downloads.types';
