// Geometry of the full-screen photo viewer. The functions run on the UI thread inside the
// gesture callbacks as well as in plain JavaScript, hence the worklet directives.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 2.5;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The image fitted whole into the frame, keeping its proportions. */
export function fittedSize(frame: Size, image: Size): Size {
  'worklet';
  if (image.width <= 0 || image.height <= 0) return frame;
  const ratio = Math.min(frame.width / image.width, frame.height / image.height);
  return { width: image.width * ratio, height: image.height * ratio };
}

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

function clamp(value: number, limit: number): number {
  'worklet';
  return Math.min(limit, Math.max(-limit, value));
}

/**
 * The shift from the centre kept to the image's edges: a zoomed image may move only as far
 * as its edge reaches the frame's, and an image smaller than the frame stays centred.
 */
export function clampPan(shift: Point, frame: Size, shown: Size, scale: number): Point {
  'worklet';
  const limitX = Math.max(0, (shown.width * scale - frame.width) / 2);
  const limitY = Math.max(0, (shown.height * scale - frame.height) / 2);
  // Adding 0 turns a -0 from the clamp into 0.
  return { x: clamp(shift.x, limitX) + 0, y: clamp(shift.y, limitY) + 0 };
}

/**
 * The shift that keeps the point under the fingers (or the pointer) still while the zoom goes
 * from `from` to `to`; the focus is measured from the frame's centre.
 */
export function shiftForZoom(shift: Point, focus: Point, from: number, to: number): Point {
  'worklet';
  const ratio = to / from;
  return { x: focus.x - (focus.x - shift.x) * ratio, y: focus.y - (focus.y - shift.y) * ratio };
}

// One notch of a mouse wheel (100 pixels of scroll) zooms by about a fifth.
const WHEEL_STEP = 0.002;

/** The zoom after a ctrl+wheel turn: scrolling up zooms in. */
export function zoomAfterWheel(scale: number, deltaY: number): number {
  'worklet';
  return clampZoom(scale * Math.exp(-deltaY * WHEEL_STEP));
}
