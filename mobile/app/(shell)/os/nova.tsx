export { default } from '@/features/os/new/os-nova-screen';
