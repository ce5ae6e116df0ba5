import * as upngModule from '@pdf-lib/upng';

import { Point, signaturePng, Stroke } from './signature-png';

const { decode, toRGBA8 } = (upngModule as unknown as { default: typeof upngModule }).default;

interface Picture {
  width: number;
  height: number;
  /** The grey value at a pixel, 0 black to 255 white, and its opacity. */
  at(x: number, y: number): { grey: number; alpha: number };
}

function picture(strokes: Stroke[]): Picture {
  const bytes = signaturePng(strokes);
  if (bytes === null) throw new Error('nothing exported');
  const image = decode(bytes.slice().buffer);
  const rgba = new Uint8Array(toRGBA8(image)[0]);
  return {
    width: image.width,
    height: image.height,
    at: (x, y) => {
      const i = (y * image.width + x) * 4;
      expect(rgba[i]).toBe(rgba[i + 1]);
      expect(rgba[i]).toBe(rgba[i + 2]);
      return { grey: rgba[i], alpha: rgba[i + 3] };
    },
  };
}

const line = (...points: [number, number][]): Point[] => points.map(([x, y]) => ({ x, y }));

describe('signaturePng', () => {
  it('exports nothing for an empty pad', () => {
    expect(signaturePng([])).toBeNull();
    expect(signaturePng([[], []])).toBeNull();
  });

  it('sizes a 200 by 80 drawing as 206 by 86, white behind black strokes', () => {
    // A frame drawn from (10, 20) to (210, 100): its corners are mitred joins.
    const image = picture([line([10, 20], [210, 20], [210, 100], [10, 100], [10, 20])]);
    expect([image.width, image.height]).toEqual([206, 86]);
    expect(image.at(100, 3)).toEqual({ grey: 0, alpha: 255 });
    expect(image.at(3, 40).grey).toBe(0);
    expect(image.at(100, 43)).toEqual({ grey: 255, alpha: 255 });
    expect(image.at(0, 43).grey).toBe(255);
  });

  it.each([
    [
      'whole units',
      [
        [0, 0],
        [120, 40],
      ],
      [126, 46],
    ],
    [
      'fractions, cut down',
      [
        [0.2, 0.3],
        [100.9, 50.8],
      ],
      [106, 56],
    ],
    [
      'negative positions',
      [
        [-30, -10],
        [30, 10],
      ],
      [66, 26],
    ],
  ] as const)('sizes a drawing with %s', (_case, points, size) => {
    const image = picture([line(...(points as unknown as [number, number][]))]);
    expect([image.width, image.height]).toEqual(size);
  });

  it('bounds all strokes together', () => {
    const image = picture([line([0, 0], [10, 0]), line([50, 30], [50, 40])]);
    expect([image.width, image.height]).toEqual([56, 46]);
    expect(image.at(28, 20).grey).toBe(255);
  });

  it('draws the pen 3 wide with butt ends', () => {
    // A level line along y = 10 from x = 0 to 40, shifted by the margin to y = 3.
    const image = picture([line([0, 10], [40, 10])]);
    expect([image.width, image.height]).toEqual([46, 6]);
    // The pen spans y = 1.5 to 4.5: rows 2 and 3 full, rows 1 and 4 half, the rest blank.
    expect([0, 1, 2, 3, 4, 5].map((y) => image.at(20, y).grey)).toEqual([255, 128, 0, 0, 128, 255]);
    // The line stops at its end points: nothing beyond x = 3 and x = 43.
    expect(image.at(1, 3).grey).toBe(255);
    expect(image.at(44, 3).grey).toBe(255);
    expect(image.at(3, 3).grey).toBe(0);
  });

  it('fills a right-angle corner out to its mitre point', () => {
    // An L turning at (40, 0), drawn at (43, 3): the pen's edges lie on half pixels, so the
    // outer column x = 44 is half inked. With a mitre the corner pixel is as dark as the
    // straight edge below it; a bevel would leave it lighter.
    const image = picture([line([0, 0], [40, 0], [40, 40])]);
    const straightEdge = image.at(44, 20).grey;
    expect(straightEdge).toBeGreaterThan(0);
    expect(straightEdge).toBeLessThan(255);
    expect(image.at(44, 2).grey).toBe(straightEdge);
  });

  it('cuts a very sharp corner flat instead of a long spike', () => {
    // Out and nearly straight back: a mitre would reach far beyond the turning point.
    const image = picture([line([0, 0], [60, 0], [0, 4])]);
    expect(image.width).toBe(66);
    const beyondTurn = [64, 65].map((x) => image.at(x, 3).grey);
    expect(beyondTurn).toEqual([255, 255]);
  });

  it('draws a single tap as a dot', () => {
    const image = picture([line([5, 5])]);
    expect([image.width, image.height]).toEqual([6, 6]);
    expect(image.at(3, 3).grey).toBeLessThan(128);
    expect(image.at(0, 0).grey).toBe(255);
  });
});
