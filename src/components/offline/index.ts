export * from '@/components/offline/offline_note';
export * from '@/components/offline/update_offer';
