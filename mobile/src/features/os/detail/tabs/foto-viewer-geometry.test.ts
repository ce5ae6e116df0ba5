/*
 * Checks the photo viewer's arithmetic as plain functions, without gestures or rendering: fitting,
 * zoom limits, pan limits and the shift that holds a point still during a zoom.
 */
import { clampPan, clampZoom, fittedSize, MAX_ZOOM, shiftForZoom, zoomAfterWheel } from './foto-viewer-geometry';

const frame = { width: 400, height: 800 };

describe('fittedSize', () => {
  // The smaller ratio wins. For 800 × 600 it is min(0.5, 1.33) = 0.5; the 100 × 100 image is
  // enlarged by min(4, 8) = 4. A size of zero would divide by zero, so the frame is returned
  // instead.
  it.each([
    [
      { width: 800, height: 600 },
      { width: 400, height: 300 },
    ],
    [
      { width: 300, height: 1200 },
      { width: 200, height: 800 },
    ],
    [
      { width: 100, height: 100 },
      { width: 400, height: 400 },
    ],
    [{ width: 0, height: 0 }, frame],
  ])('an image of %p is shown at %p', (image, shown) => {
    expect(fittedSize(frame, image)).toEqual(shown);
  });
});

describe('clampZoom', () => {
  it.each([
    [0.3, 1],
    [1, 1],
    [1.7, 1.7],
    [2.5, 2.5],
    [4, MAX_ZOOM],
  ])('%p is kept as %p', (scale, kept) => {
    expect(clampZoom(scale)).toBe(kept);
  });
});

describe('clampPan', () => {
  const shown = { width: 400, height: 300 };

  // The limit is half the overflow. At 2x the width gives (800 − 400) / 2 = 200, while the height
  // of 600 is still under 800 and gives 0.
  it.each([
    ['at 1x the image stays centred', { x: 50, y: -40 }, 1, { x: 0, y: 0 }],
    ['at 2x it moves up to its left and right edges', { x: 500, y: 0 }, 2, { x: 200, y: 0 }],
    ['at 2x it moves to the other edge too', { x: -500, y: 0 }, 2, { x: -200, y: 0 }],
    ['while shorter than the frame it keeps its height centred', { x: 0, y: 90 }, 2, { x: 0, y: 0 }],
    ['at 2.5x its width overflows by 600 and moves 300 each way', { x: -900, y: 10 }, 2.5, { x: -300, y: 0 }],
  ])('%s', (_what, shift, scale, kept) => {
    expect(clampPan(shift, frame, shown, scale)).toEqual(kept);
  });
});

describe('shiftForZoom', () => {
  // Where a point of the image (measured from its centre, unzoomed) lands on the screen.
  const onScreen = (point: { x: number; y: number }, shift: { x: number; y: number }, scale: number) => ({
    x: shift.x + point.x * scale,
    y: shift.y + point.y * scale,
  });

  it.each([
    [{ x: 0, y: 0 }, { x: 100, y: -50 }, 1, 2],
    [{ x: -40, y: 20 }, { x: -120, y: 60 }, 1.5, 2.5],
    [{ x: 80, y: 0 }, { x: 10, y: 10 }, 2, 1.2],
  ])('from shift %p the point under %p stays there from %px to %px', (shift, focus, from, to) => {
    // Undoes the old shift and zoom to find which image point lies under the focus. In the first
    // case it is (100, −50), and the new shift of (−100, 50) keeps it there at 2x.
    const point = { x: (focus.x - shift.x) / from, y: (focus.y - shift.y) / from };
    const after = onScreen(point, shiftForZoom(shift, focus, from, to), to);
    expect(after.x).toBeCloseTo(focus.x);
    expect(after.y).toBeCloseTo(focus.y);
  });

  it('changes nothing when the zoom stays', () => {
    expect(shiftForZoom({ x: 30, y: 40 }, { x: 5, y: 5 }, 2, 2)).toEqual({ x: 30, y: 40 });
  });
});

describe('zoomAfterWheel', () => {
  // The zoom is exponential in the scroll: −100 multiplies it by e^0.2, about 1.22, and 100 takes
  // 2 down to about 1.64. The large turns overshoot and are held at the limits.
  it.each([
    ['scrolling up zooms in', 1, -100, (z: number) => z > 1.2 && z < 1.25],
    ['scrolling down zooms out', 2, 100, (z: number) => z < 2 && z > 1.6],
    ['never past 2.5x', 2.4, -1000, (z: number) => z === 2.5],
    ['never below 1x', 1.1, 1000, (z: number) => z === 1],
  ])('%s', (_what, scale, deltaY, holds) => {
    expect(holds(zoomAfterWheel(scale, deltaY))).toBe(true);
  });
});
