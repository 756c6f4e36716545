export * from '@/components/frame/back_app_bar';
export * from '@/components/frame/gesture_root';
export * from '@/components/frame/no_albums';
export * from '@/components/frame/screen_boundary';
export * from '@/components/frame/screen_scaffold';
export * from '@/components/frame/bar_title';
