export { default } from '@/features/os/list/os-list-screen';
