import { gridLayout, TILE_GAP } from './pdv-layout';
import { rowFrames } from './grid-rows.web';

const PADDING = 12;

/** Lays the rows out as the browser does, in its 1/64 px unit: where each row and its tiles start. */
function layOut(tileHeight: number, rows: number) {
  const height = Math.trunc(Math.fround(tileHeight) * 64) / 64;
  const plainTop = (row: number) => PADDING + row * (height + TILE_GAP);
  const frames = rowFrames(tileHeight, rows, PADDING);
  let top = Number(frames.content.paddingTop);
  const placed = frames.rows.map((frame) => {
    const rowTop = top;
    const tilesTop = rowTop + Number(frame.paddingTop);
    top = tilesTop + height + Number(frame.paddingBottom) + Number(frame.marginBottom);
    return { rowTop, tilesTop, roomBelow: Number(frame.paddingBottom) };
  });
  return { placed, end: top, plainTop, plainEnd: plainTop(rows) };
}

describe('rowFrames on the web', () => {
  // Window widths of phones, tablets and desktops, each as the grid's width beside or without the cart.
  it.each([380, 388, 447, 639, 927, 1015, 1200])(
    'at a grid %p wide puts every tile where plain rows put it',
    (width) => {
      const { placed, end, plainTop, plainEnd } = layOut(gridLayout(width).tileHeight, 40);
      placed.forEach(({ rowTop, tilesTop, roomBelow }, row) => {
        expect(Number.isInteger(rowTop)).toBe(true);
        expect(tilesTop).toBe(plainTop(row));
        // Room for a focus ring above the tiles and below them, inside the row's clip.
        expect(tilesTop - rowTop).toBeGreaterThanOrEqual(4);
        expect(roomBelow).toBeGreaterThanOrEqual(4);
      });
      expect(end).toBe(plainEnd);
    },
  );
});
