// Type-checking entry; the bundler picks share_sheet.native.ts or share_sheet.web.ts.
export { shareFile } from './share_sheet.native';
export type { SharePayload } from './share_sheet.types';
