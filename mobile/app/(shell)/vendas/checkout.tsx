export { CheckoutRoute as default } from '@/shell/lazy-routes';
