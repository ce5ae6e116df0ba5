/** Native builds hold every page's code in the one bundle: nothing is shared between files. */
export function fetchSharedCodeWithPages(): void {}
