import type { TextStyle, ViewStyle } from 'react-native';

// On the platforms a box's position and display cost its drawing nothing: nothing to add.

export const paintsWithParent: (ViewStyle & TextStyle) | undefined = undefined;

export const laysOutAsBlock: ViewStyle | undefined = undefined;
