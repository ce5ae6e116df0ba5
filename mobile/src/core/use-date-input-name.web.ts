import { useEffect } from 'react';

// react-native-paper-dates draws its label as text beside the input, which leaves the input
// itself without a name on the web, and it takes no accessibility label for it.
const UNNAMED_DATE_INPUT = '[aria-modal="true"] input[data-testid="text-input-outlined"]:not([aria-label])';

/** While the date picker is open, its typed-date field is named `name`, as it shows. */
export function useDateInputName(active: boolean, name: string): void {
  useEffect(() => {
    if (!active) return undefined;
    const nameInputs = () =>
      document.querySelectorAll(UNNAMED_DATE_INPUT).forEach((input) => input.setAttribute('aria-label', name));
    nameInputs();
    // The field is drawn when the picker switches to typing, after it opened.
    const observer = new MutationObserver(nameInputs);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [active, name]);
}
