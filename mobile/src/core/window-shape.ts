import { useWindowDimensions } from 'react-native';

/**
 * Below this height, on a window wider than tall (a phone on its side), the bars give their
 * height back to the page. An upright window as short (a phone at 200 % zoom) keeps them: there
 * the width is what is short.
 */
export const SHORT_WINDOW_MAX_HEIGHT = 500;

export function isShortWindow(width: number, height: number): boolean {
  return height < SHORT_WINDOW_MAX_HEIGHT && width > height;
}

/**
 * Below this width (a phone at 200 % zoom) the shell's bar keeps only the logo and the user's
 * initial: the brand's word and the first name would push it past the window's edge.
 */
export const NARROW_WINDOW_MAX_WIDTH = 300;

/** Whether the window is narrow; follows rotations and resizes. */
export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WINDOW_MAX_WIDTH;
}

/** Whether the window is short; follows rotations and resizes. */
export function useShortWindow(): boolean {
  const { width, height } = useWindowDimensions();
  return isShortWindow(width, height);
}

/**
 * The lines a text may take before it is cut with an ellipsis. On a narrow window (200 % zoom)
 * there is no limit: a title, a label or a name wraps and is read whole.
 */
export function useLineLimit(lines: number): number | undefined {
  return useNarrowWindow() ? undefined : lines;
}
