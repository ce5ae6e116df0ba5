import type { TextStyle, ViewStyle } from 'react-native';

/**
 * react-native-web makes every view and text a positioned box, and every view a stacking
 * context (position relative, z-index 0). The browser paints each such box apart, in chunks of
 * its own, and after a change of the cart the compositor sorts the chunks of every tile in paint
 * range, a thousand and more. A box with nothing positioned inside it and nothing over it paints
 * the same with its parent.
 */
export const paintsWithParent = { position: 'static', zIndex: 'auto' } as unknown as ViewStyle & TextStyle;
