export { PdvRoute as default } from '@/shell/lazy-routes';
