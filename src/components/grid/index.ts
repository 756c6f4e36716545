export * from '@/components/grid/photo_grid';
