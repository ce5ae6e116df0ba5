export { default } from '../../../src/features/vendas/venda-history-screen';
