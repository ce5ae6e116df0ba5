import { useEffect } from 'react';
import { View } from 'react-native';

import { useModalLayer } from './use-modal-layer';

// react-native-paper-dates draws its modal itself and takes no ref for it: the modal is the one
// that holds the picker's close button.
const PICKER_CLOSE = '[data-testid="react-native-paper-dates-close"]';

/**
 * While the date picker is open, the page behind it is inert, as behind the app's own dialogs;
 * the picker keeps the Tab key inside itself, but a screen reader and a click still reach the page.
 */
export function useDatePickerLayer(open: boolean): void {
  const holdPageBehind = useModalLayer(open);
  useEffect(() => {
    if (!open) return undefined;
    const findPicker = () => {
      const picker = document.querySelector(PICKER_CLOSE)?.closest('[aria-modal="true"]');
      if (picker) holdPageBehind(picker as unknown as View);
    };
    findPicker();
    // The picker is drawn a moment after it is asked to open.
    const observer = new MutationObserver(findPicker);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      holdPageBehind(null);
    };
  }, [open, holdPageBehind]);
}
