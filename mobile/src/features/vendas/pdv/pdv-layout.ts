/** From this width on the cart stands beside the products; below it, it opens as a sheet. */
export const WIDE_LAYOUT_MIN_WIDTH = 720;
export const CART_PANEL_WIDTH = 320;

const TILE_MAX_WIDTH = 200;
export const TILE_GAP = 10;
const TILE_ASPECT = 0.75;

export function isWideLayout(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

export interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/** As many columns as fit with tiles at most 200 wide, 10 apart; each tile 0.75 as wide as tall. */
export function gridLayout(width: number): GridLayout {
  const columns = Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
  const tileWidth = Math.max(0, (width - TILE_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / TILE_ASPECT };
}
