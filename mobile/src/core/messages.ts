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

// Room at the bottom of the shell's message area that the pages keep for their bottom controls
// (a footer's buttons, a floating button), one entry per control in the order they came. The
// latest is the page on top: a message floats above it and never over a control.
let clearances: readonly { owner: number; room: number }[] = [];

/** Keeps messages `room` points above the bottom edge for `owner`'s control; a new room replaces its last. */
export function keepMessagesAbove(owner: number, room: number): void {
  const known = clearances.some((clearance) => clearance.owner === owner);
  clearances = known
    ? clearances.map((clearance) => (clearance.owner === owner ? { owner, room } : clearance))
    : [...clearances, { owner, room }];
  notify();
}

/** The control of `owner` is gone: messages come down to the room of the one before it. */
export function releaseMessageRoom(owner: number): void {
  clearances = clearances.filter((clearance) => clearance.owner !== owner);
  notify();
}

/** A new owner of room under the messages. */
export const newMessageRoomOwner = (): number => ++serials;

export const currentMessageRoom = (): number => clearances.at(-1)?.room ?? 0;

// The height of the message the shell draws now, 0 while it draws none: a page that makes room
// for it above its footer grows that room to this.
let shellMessageHeight = 0;

export function setShellMessageHeight(height: number): void {
  if (height === shellMessageHeight) return;
  shellMessageHeight = height;
  notify();
}

export const currentShellMessageHeight = (): number => shellMessageHeight;
