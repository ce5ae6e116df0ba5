export { CheckoutRoute as default } from '@/features/vendas/checkout/checkout-route';
