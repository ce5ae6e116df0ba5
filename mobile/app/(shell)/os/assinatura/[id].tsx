export { default } from '@/features/os/signature/signature-screen';
