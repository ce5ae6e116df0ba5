/** Where the checkout page lives, over the PDV that opens it. */
export const CHECKOUT_HREF = '/vendas/checkout';
