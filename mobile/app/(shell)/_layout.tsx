export { ShellLayoutRoute as default } from '@/shell/shell-layout-route';
