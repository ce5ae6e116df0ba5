import type { ViewStyle } from 'react-native';

export interface RowFrames {
  /** Added to the padding of the grid's content. */
  content: ViewStyle;
  /** Added to each row's own style, in order. */
  rows: ViewStyle[];
}

/** On the platforms the rows keep their plain frame: skipping the rows out of view is the browser's. */
export function rowFrames(_tileHeight: number, _rows: number, _padding: number): RowFrames | null {
  return null;
}
