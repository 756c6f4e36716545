export { KoraApp as default } from '@/main';
