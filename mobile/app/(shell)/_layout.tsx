export { ShellLayoutRoute as default } from '@/shell/lazy-routes';
