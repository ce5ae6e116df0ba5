/** Phones and tablets keep a modal's reader focus by themselves: nothing to do. */
export function useDatePickerLayer(_open: boolean): void {}
