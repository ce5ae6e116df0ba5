export { default } from '../../../src/features/vendas/pdv-screen';
