/*
 * Checks the SVG text that qrSvg returns by its viewBox and by single squares of its path, without
 * decoding the code.
 */
import { qrSvg } from './qr-svg';

// The top-left finder pattern's corner squares, inside the four-module margin.
const finderCorner = (col: number, row: number) => `M${col} ${row}h1v1h-1z`;

describe('qrSvg', () => {
  it('draws a short text as a version-1 code (21 modules) inside its four-module margin', () => {
    const svg = qrSvg('#0042');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 29 29"/);
    // The finder is seven modules wide: its corners stand at 4 and 4 + 6 = 10, and 11 is already
    // the separator.
    expect(svg).toContain(finderCorner(4, 4));
    expect(svg).toContain(finderCorner(10, 4));
    expect(svg).toContain(finderCorner(4, 10));
    // The separator around the finder stays light.
    expect(svg).not.toContain(finderCorner(11, 4));
    expect(svg.endsWith('</svg>')).toBe(true);
  });

  it('gives the same code for the same text and another for another text', () => {
    expect(qrSvg('#0042')).toBe(qrSvg('#0042'));
    expect(qrSvg('#0043')).not.toBe(qrSvg('#0042'));
  });

  it('grows with the text: a long one takes a larger version', () => {
    // Without a viewBox this gives NaN, which fails the comparison below.
    const side = (svg: string) => Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]);
    expect(side(qrSvg('x'.repeat(100)))).toBeGreaterThan(29);
  });
});
