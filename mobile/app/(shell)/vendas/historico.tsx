export { VendaHistoryRoute as default } from '@/features/vendas/history/venda-history-route';
