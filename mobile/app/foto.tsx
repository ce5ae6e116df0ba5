export { default } from '@/features/os/detail/tabs/foto-viewer-screen';
