import { useWindowDimensions } from 'react-native';

/** Below this height (a phone on its side) the bars give their height back to the page. */
export const SHORT_WINDOW_MAX_HEIGHT = 500;

export function isShortWindow(height: number): boolean {
  return height < SHORT_WINDOW_MAX_HEIGHT;
}

/** Whether the window is short; follows rotations and resizes. */
export function useShortWindow(): boolean {
  return isShortWindow(useWindowDimensions().height);
}
