export * from '@/components/images/asset_image';
export * from '@/components/images/image_load';
export * from '@/components/images/net_image';
export * from '@/components/images/no_image_drag';
