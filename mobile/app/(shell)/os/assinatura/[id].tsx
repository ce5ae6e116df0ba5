export { SignatureRoute as default } from '@/features/os/signature/signature-route';
