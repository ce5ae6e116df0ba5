import type { TextStyle } from 'react-native';

/**
 * Lets the label of a Paper control that Paper holds to one line wrap instead: on the web the
 * one line is `white-space: nowrap` with an ellipsis, which a later style lifts. At 200 % zoom
 * a label is read whole over two lines rather than cut.
 */
export const wrappingLabel = { whiteSpace: 'normal' } as TextStyle;
