type Listener = () => void;

/**
 * The units of each product in the cart, for the product cards. Each card listens to its own
 * product only, so a tap on one product redraws that one card and not the grid.
 */
export interface Quantidades {
  get(produtoId: number): number;
  subscribe(produtoId: number, listener: Listener): () => void;
}
