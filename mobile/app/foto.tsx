export { FotoRoute as default } from '@/shell/lazy-routes';
