import * as upngModule from '@pdf-lib/upng';

// The package's types declare named functions, but what it exports is one default object.
const UPNG = (upngModule as unknown as { default: typeof upngModule }).default;

/** A touched point in the pad's logical units. */
export interface Point {
  x: number;
  y: number;
}

/** The points of one touch, from finger down to finger up. */
export type Stroke = readonly Point[];

export const PEN_WIDTH = 3;
/** Beyond this ratio of mitre length to pen width a sharp corner is cut flat (bevelled). */
export const MITER_LIMIT = 4;
/** Blank margin around the drawing, on every side, in the exported image. */
const MARGIN = PEN_WIDTH;
// Samples per pixel along each axis: edges get grey steps instead of jagged stairs.
const SAMPLES = 4;

const HALF_WIDTH = PEN_WIDTH / 2;

/** A piece of ink: a test for whether it covers a point, and the box it lies in. */
interface Shape {
  covers(x: number, y: number): boolean;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function sub(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

function cross(a: Point, b: Point): number {
  return a.x * b.y - a.y * b.x;
}

function along(origin: Point, direction: Point, distance: number): Point {
  return { x: origin.x + direction.x * distance, y: origin.y + direction.y * distance };
}

function boxOf(points: Point[], pad: number) {
  return {
    minX: Math.min(...points.map((p) => p.x)) - pad,
    minY: Math.min(...points.map((p) => p.y)) - pad,
    maxX: Math.max(...points.map((p) => p.x)) + pad,
    maxY: Math.max(...points.map((p) => p.y)) + pad,
  };
}

/** A single touch: a dot as wide as the pen. */
function dot(center: Point): Shape {
  return {
    covers: (x, y) => (x - center.x) ** 2 + (y - center.y) ** 2 <= HALF_WIDTH ** 2,
    ...boxOf([center], HALF_WIDTH),
  };
}

/** A straight piece of line with butt ends: a rectangle as wide as the pen. */
function segment(from: Point, to: Point): Shape {
  const d = sub(to, from);
  const lengthSquared = d.x * d.x + d.y * d.y;
  const length = Math.sqrt(lengthSquared);
  return {
    covers: (x, y) => {
      const q = sub({ x, y }, from);
      const t = (q.x * d.x + q.y * d.y) / lengthSquared;
      return t >= 0 && t <= 1 && Math.abs(cross(d, q)) / length <= HALF_WIDTH;
    },
    ...boxOf([from, to], HALF_WIDTH),
  };
}

/** A convex polygon, corners in either turning order. */
function convex(corners: Point[]): Shape {
  return {
    covers: (x, y) => {
      let sign = 0;
      for (let i = 0; i < corners.length; i += 1) {
        const edge = sub(corners[(i + 1) % corners.length], corners[i]);
        const side = cross(edge, sub({ x, y }, corners[i]));
        if (side === 0) continue;
        if (sign === 0) sign = Math.sign(side);
        else if (Math.sign(side) !== sign) return false;
      }
      return true;
    },
    ...boxOf(corners, 0),
  };
}

function unitNormal(d: Point): Point {
  const length = Math.hypot(d.x, d.y);
  return { x: -d.y / length, y: d.x / length };
}

/**
 * The wedge that fills the outer side of a corner at `at` between two pieces: out to the
 * mitre point, or cut flat when the corner is sharper than the mitre limit allows.
 */
function join(before: Point, at: Point, after: Point): Shape | null {
  const d1 = sub(at, before);
  const d2 = sub(after, at);
  const turn = cross(d1, d2);
  if (turn === 0) return null;
  const outward = turn > 0 ? -1 : 1;
  const n1 = unitNormal(d1);
  const n2 = unitNormal(d2);
  const o1 = { x: n1.x * outward, y: n1.y * outward };
  const o2 = { x: n2.x * outward, y: n2.y * outward };
  const edge1 = along(at, o1, HALF_WIDTH);
  const edge2 = along(at, o2, HALF_WIDTH);
  const bisector = { x: o1.x + o2.x, y: o1.y + o2.y };
  const bisectorSquared = bisector.x ** 2 + bisector.y ** 2;
  // The mitre is 2 / |o1 + o2| times the half width long, measured from the corner.
  if (bisectorSquared === 0 || 2 / Math.sqrt(bisectorSquared) > MITER_LIMIT) {
    return convex([at, edge1, edge2]);
  }
  const mitre = along(at, bisector, (2 * HALF_WIDTH) / bisectorSquared);
  return convex([at, edge1, mitre, edge2]);
}

/** Drops points that repeat the one before: they add no length and no corner. */
function distinctPoints(stroke: Stroke): Point[] {
  return stroke.filter((p, i) => i === 0 || p.x !== stroke[i - 1].x || p.y !== stroke[i - 1].y);
}

function strokeShapes(stroke: Stroke, shift: Point): Shape[] {
  const points = distinctPoints(stroke).map((p) => ({ x: p.x + shift.x, y: p.y + shift.y }));
  if (points.length === 1) return [dot(points[0])];
  const shapes: Shape[] = [];
  for (let i = 1; i < points.length; i += 1) {
    shapes.push(segment(points[i - 1], points[i]));
    const corner = i + 1 < points.length ? join(points[i - 1], points[i], points[i + 1]) : null;
    if (corner) shapes.push(corner);
  }
  return shapes;
}

/** Adds a shape's ink to the image's coverage (0 blank to 1 full), sampling each pixel it touches. */
function paint(shape: Shape, coverage: Float32Array, width: number, height: number): void {
  const left = Math.max(0, Math.floor(shape.minX));
  const top = Math.max(0, Math.floor(shape.minY));
  const right = Math.min(width - 1, Math.ceil(shape.maxX));
  const bottom = Math.min(height - 1, Math.ceil(shape.maxY));
  for (let py = top; py <= bottom; py += 1) {
    for (let px = left; px <= right; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          if (shape.covers(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits += 1;
        }
      }
      const index = py * width + px;
      coverage[index] = Math.max(coverage[index], hits / (SAMPLES * SAMPLES));
    }
  }
}

/** Black ink on white, fully opaque, as RGBA bytes. */
function toRgba(coverage: Float32Array): Uint8Array {
  const rgba = new Uint8Array(coverage.length * 4);
  coverage.forEach((ink, i) => {
    const shade = Math.round(255 * (1 - ink));
    rgba.set([shade, shade, shade, 255], i * 4);
  });
  return rgba;
}

/**
 * The signature as a PNG: the box around all points plus a margin of 3 on each side (sizes
 * cut down to whole pixels), white, with the strokes in black at the pen's width. Null when
 * nothing was drawn.
 */
export function signaturePng(strokes: readonly Stroke[]): Uint8Array | null {
  const points = strokes.flat();
  if (points.length === 0) return null;
  const box = boxOf(points, 0);
  const width = Math.floor(box.maxX - box.minX + 2 * MARGIN);
  const height = Math.floor(box.maxY - box.minY + 2 * MARGIN);
  const shift = { x: MARGIN - box.minX, y: MARGIN - box.minY };
  const coverage = new Float32Array(width * height);
  for (const stroke of strokes) {
    if (stroke.length === 0) continue;
    for (const shape of strokeShapes(stroke, shift)) paint(shape, coverage, width, height);
  }
  const rgba = toRgba(coverage);
  return new Uint8Array(UPNG.encode([rgba.buffer as ArrayBuffer], width, height, 0));
}
