/** Phones have the native animation driver: every animation keeps the driver it asks for. */
export function animateOnJsDriver(): void {}
