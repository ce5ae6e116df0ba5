export { default } from '@/features/os/detail/os-detail-screen';
