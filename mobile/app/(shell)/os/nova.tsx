export { OSNovaRoute as default } from '@/shell/lazy-routes';
