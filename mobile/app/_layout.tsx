export { KavrinApp as default } from '@/shell/app-root';
