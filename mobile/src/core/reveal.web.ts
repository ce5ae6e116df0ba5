import type { View } from 'react-native';

/**
 * Scrolls the page until `view` is in sight, the least way: something opened below a field low
 * on the screen would else open out of sight, under the navigation bar. On the web a view is
 * its DOM element.
 */
export function reveal(view: View | null): void {
  (view as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest' });
}
