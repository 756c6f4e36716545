export * from '@/features/sharing/share_actions';
