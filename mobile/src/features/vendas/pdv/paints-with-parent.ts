import type { TextStyle } from 'react-native';

/** On the platforms a box's position costs its drawing nothing: nothing to add. */
export const paintsWithParent: TextStyle | undefined = undefined;
