export { KoraApp as default } from '@/start/main';
