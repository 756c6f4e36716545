export * from '@/components/controls/filled_button';
