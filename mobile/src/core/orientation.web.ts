/** Browsers turn with the window; there is no orientation to ask for. */
export function allowAppOrientations(): void {}
