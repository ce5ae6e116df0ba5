export type MessageKind = 'success' | 'failure' | 'warning';

/** A message on its way to the place that shows it. */
export interface ShownMessage {
  /** Counts the messages, so a new one restarts the time shown even with the same text. */
  readonly serial: number;
  readonly text: string;
  readonly kind: MessageKind;
  /** The outlet that was on top when it was shown: only that one draws it, and it goes with it. */
  readonly outlet: number;
}

// The app's one message: what any hook or screen shows with `showMessage`, drawn by the outlet
// on top (the shell's message area, or a sheet covering it). A new message replaces the one
// on screen, so what the user reads is always the latest outcome.
let message: ShownMessage | null = null;
let outlets: readonly number[] = [];
let serials = 0;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function set(next: ShownMessage | null): void {
  message = next;
  notify();
}

/** Shows `text` in the message area on top; with none open (no shell), it is dropped. */
export function showMessage(text: string, kind: MessageKind): void {
  const outlet = outlets[outlets.length - 1];
  if (outlet !== undefined) set({ serial: ++serials, text, kind, outlet });
}

/** The message `serial` has had its time; a newer one stays. */
export function dismissMessage(serial: number): void {
  if (message?.serial === serial) set(null);
}

/** A new place that draws messages; it draws none until opened. */
export function newMessageOutlet(): number {
  return ++serials;
}

/** Opens outlet `id`: it is the top one until a later one opens. Returns its close. */
export function openMessageOutlet(id: number): () => void {
  outlets = [...outlets, id];
  return () => {
    outlets = outlets.filter((open) => open !== id);
    if (message?.outlet === id) set(null);
  };
}

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentMessage = (): ShownMessage | null => message;

/** Where the shell's messages float in its area: `bottom` above its bottom edge, `right` short of its right edge. */
export interface MessagePlace {
  readonly bottom: number;
  readonly right: number;
}

export const AT_THE_BOTTOM: MessagePlace = { bottom: 0, right: 0 };

// Room in the shell's message area that the pages keep for their controls (a footer's buttons,
// a column beside the one the messages belong to), one entry per control in the order they
// came. The latest is the page on top: a message floats in its place and never over a control.
let places: readonly { owner: number; place: MessagePlace }[] = [];

/** Keeps messages at `place` for `owner`'s control; a new place replaces its last. */
export function keepMessagesAt(owner: number, place: MessagePlace): void {
  const known = places.some((entry) => entry.owner === owner);
  places = known
    ? places.map((entry) => (entry.owner === owner ? { owner, place } : entry))
    : [...places, { owner, place }];
  notify();
}

/** The control of `owner` is gone: messages go back to the place of the one before it. */
export function releaseMessagePlace(owner: number): void {
  places = places.filter((entry) => entry.owner !== owner);
  notify();
}

/** A new owner of a place for the messages. */
export const newMessagePlaceOwner = (): number => ++serials;

export const currentMessagePlace = (): MessagePlace => places.at(-1)?.place ?? AT_THE_BOTTOM;

// The height of the message the shell draws now, 0 while it draws none: a page that makes room
// for it above its footer grows that room to this.
let shellMessageHeight = 0;

export function setShellMessageHeight(height: number): void {
  if (height === shellMessageHeight) return;
  shellMessageHeight = height;
  notify();
}

export const currentShellMessageHeight = (): number => shellMessageHeight;
