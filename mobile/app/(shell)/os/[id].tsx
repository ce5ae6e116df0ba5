export { OSDetailRoute as default } from '@/features/os/detail/os-detail-route';
