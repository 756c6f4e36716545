export * from '@/components/overlays/message';
export * from '@/components/overlays/options_sheet';
export * from '@/components/overlays/overlay_host';
export * from '@/components/overlays/undo_bar';
