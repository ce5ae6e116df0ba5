export { OSDetailRoute as default } from '@/shell/lazy-routes';
