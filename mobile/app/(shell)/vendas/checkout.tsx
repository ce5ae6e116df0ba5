export { default } from '@/features/vendas/checkout/checkout-screen';
