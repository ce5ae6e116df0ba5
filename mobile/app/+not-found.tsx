export { default } from '@/shell/unknown-location';
