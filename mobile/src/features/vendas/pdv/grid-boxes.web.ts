import type { TextStyle, ViewStyle } from 'react-native';

/**
 * react-native-web makes every view and text a positioned box, and every view a stacking
 * context (position relative, z-index 0). The browser paints each such box apart, in chunks of
 * its own, and after a change of the cart the compositor sorts the chunks of every tile in paint
 * range, a thousand and more. A box with nothing positioned inside it and nothing over it paints
 * the same with its parent.
 */
export const paintsWithParent = { position: 'static', zIndex: 'auto' } as unknown as ViewStyle & TextStyle;

/**
 * Every view is also a flex box. When one tile changes (its units in the cart appear), the
 * browser lays out its ancestors again, and a flex column runs its algorithm over all its
 * children, the grid's forty rows; a block of rows only places them, each from its cache. The
 * rows stack the same: full width, their bottom margins kept (the block is a flex item, so no
 * margin collapses through it).
 */
export const laysOutAsBlock = { display: 'block' } as unknown as ViewStyle;
