export { SignatureRoute as default } from '@/shell/lazy-routes';
