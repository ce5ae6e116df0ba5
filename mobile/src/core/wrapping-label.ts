import type { TextStyle } from 'react-native';

/**
 * Lets the label of a Paper control that Paper holds to one line wrap instead. Native Paper
 * cuts it whatever the style says, so there it changes nothing.
 */
export const wrappingLabel: TextStyle = {};
