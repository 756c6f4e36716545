import type { ShareSheetCapability } from '@/platform/share_sheet.types';

export type { FileToShare, SeveralShared, SharePayload, ShareSheetCapability } from '@/platform/share_sheet.types';

/** Type-checking entry: the bundler takes share_sheet.native.ts or share_sheet.web.ts in its place. */
export declare const ShareSheet: ShareSheetCapability;
