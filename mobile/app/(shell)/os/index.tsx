export { OSListRoute as default } from '@/shell/lazy-routes';
