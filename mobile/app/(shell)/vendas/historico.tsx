export { VendaHistoryRoute as default } from '@/shell/lazy-routes';
