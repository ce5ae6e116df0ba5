export { FotoRoute as default } from '@/features/os/detail/tabs/foto-viewer-route';
