import type { ViewStyle } from 'react-native';

import { TILE_GAP } from './pdv-layout';
import type { RowFrames } from './grid-rows';

/** Room kept around the tiles inside their row for a focus ring, which the row would clip. */
const FOCUS_ROOM = 4;

/** The height the browser lays a box out at: a float, truncated to its 1/64 px unit. */
function layoutHeight(height: number): number {
  return Math.trunc(Math.fround(height) * 64) / 64;
}

/**
 * A row out of view is skipped by the browser (`content-visibility: auto`), so a change of the
 * cart lays out and paints the rows in view only, not the 200 tiles. A row that may be skipped is
 * painted in isolation, and the browser snaps its origin to a whole pixel, which would move its
 * tiles by up to a pixel. So each row starts on a whole pixel, and a padding of the fraction puts
 * its tiles exactly where rows of plain margins put them; the rows share the gaps between them.
 */
export function rowFrames(tileHeight: number, rows: number, padding: number): RowFrames {
  const height = layoutHeight(tileHeight);
  const tilesTop = (row: number) => padding + row * (height + TILE_GAP);
  const rowTop = (row: number) => Math.floor(tilesTop(row)) - FOCUS_ROOM;
  return {
    content: { paddingTop: padding - FOCUS_ROOM },
    rows: Array.from({ length: rows }, (_, row) => {
      const last = row === rows - 1;
      return {
        marginBottom: 0,
        marginHorizontal: -FOCUS_ROOM,
        paddingHorizontal: FOCUS_ROOM,
        paddingTop: tilesTop(row) - rowTop(row),
        paddingBottom: last ? TILE_GAP : rowTop(row + 1) - tilesTop(row) - height,
        contentVisibility: 'auto',
        containIntrinsicHeight: `auto ${height}px`,
      } as ViewStyle;
    }),
  };
}
