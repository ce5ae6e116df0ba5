export { default } from '@/features/vendas/pdv/pdv-screen';
