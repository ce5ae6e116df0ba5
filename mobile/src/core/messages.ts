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

/** Where an area's messages float in it: `bottom` above its bottom edge, `right` short of its right edge. */
export interface MessagePlace {
  readonly bottom: number;
  readonly right: number;
}

const AT_THE_BOTTOM: MessagePlace = { bottom: 0, right: 0 };

// Room in the message areas that the pages keep for their controls (a footer's buttons, a
// column beside the one the messages belong to), one entry per control in the order they came,
// each in the area (outlet) it stands in. An area's latest is its page on top: a message floats
// in its place and never over a control.
let places: readonly { owner: number; outlet: number; place: MessagePlace }[] = [];

/** Keeps the messages of `outlet`'s area at `place` for `owner`'s control; a new place replaces its last. */
export function keepMessagesAt(owner: number, outlet: number, place: MessagePlace): void {
  const entry = { owner, outlet, place };
  const known = places.some((kept) => kept.owner === owner);
  places = known ? places.map((kept) => (kept.owner === owner ? entry : kept)) : [...places, entry];
  notify();
}

/** The control of `owner` is gone: messages go back to the place of the one before it. */
export function releaseMessagePlace(owner: number): void {
  places = places.filter((kept) => kept.owner !== owner);
  notify();
}

/** A new owner of a place for the messages. */
export const newMessagePlaceOwner = (): number => ++serials;

/** Where the messages of `outlet`'s area float now. */
export function messagePlaceOf(outlet: number): MessagePlace {
  return places.findLast((kept) => kept.outlet === outlet)?.place ?? AT_THE_BOTTOM;
}

// The height of the message on screen, once it is drawn: a page that makes room for it grows
// the room to this.
let drawn: { readonly serial: number; readonly height: number } | null = null;

export function setMessageHeight(serial: number, height: number): void {
  if (drawn?.serial === serial && drawn.height === height) return;
  drawn = { serial, height };
  notify();
}

/** The height of the message on screen; 0 while none shows or it is not yet drawn. */
export const currentMessageHeight = (): number =>
  drawn !== null && drawn.serial === message?.serial ? drawn.height : 0;
