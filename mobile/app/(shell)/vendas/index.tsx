export { PdvRoute as default } from '@/features/vendas/pdv/pdv-route';
