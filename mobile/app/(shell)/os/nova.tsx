export { OSNovaRoute as default } from '@/features/os/new/os-nova-route';
