import QRCode from 'qrcode';

import { palette } from '@/core/theme';

// Four modules of light margin on every side, as readers expect around a code.
const QUIET_ZONE = 4;

/**
 * The QR code of `text` as an SVG element: one path of unit squares on a white field, so a
 * receipt prints it crisp at whatever size its page gives it.
 */
export function qrSvg(text: string): string {
  // One byte segment for the whole text: the pure-JS decoder of the web's camera view misreads
  // some mixed segments ("#" then the digits of #0003), while every reader takes this one.
  const { modules } = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
  });
  const side = modules.size + 2 * QUIET_ZONE;
  const squares: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) squares.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="${palette.white}"/>` +
    `<path fill="${palette.black}" d="${squares.join('')}"/></svg>`
  );
}
