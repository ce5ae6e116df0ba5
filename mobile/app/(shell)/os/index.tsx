export { OSListRoute as default } from '@/features/os/list/os-list-route';
