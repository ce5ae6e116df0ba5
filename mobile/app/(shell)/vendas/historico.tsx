export { default } from '@/features/vendas/history/venda-history-screen';
