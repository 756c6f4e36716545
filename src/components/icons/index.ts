export * from '@/components/icons/icon';
export * from '@/components/icons/material_icons';
