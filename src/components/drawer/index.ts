export * from '@/components/drawer/drawer_albums';
export * from '@/components/drawer/drawer_close';
export * from '@/components/drawer/drawer_entry';
export * from '@/components/drawer/drawer_pages';
export * from '@/components/drawer/distinct_ends';
