export * from '@/features/zip/download_progress';
export * from '@/features/zip/zip_job';
