export * from '@/features/choosing/choosing_bar';
export * from '@/features/choosing/several_actions';
