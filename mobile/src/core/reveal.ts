import type { View } from 'react-native';

/**
 * Scrolls the page until `view` is in sight. On phones the options a tap opens are left where
 * they are: the user scrolls the page as usual.
 */
export function reveal(_view: View | null): void {}
