import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

// Videos for Chromium's fake camera (--use-file-for-fake-video-capture): one still frame of a
// code, black on white, as Y4M (4:2:0, grey: both chroma planes at their middle value).

const WIDTH = 640;
const HEIGHT = 480;
const WHITE = 255;
const BLACK = 0;

type Frame = Uint8Array;

function blankFrame(): Frame {
  return new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
}

function fillRect(frame: Frame, x: number, y: number, width: number, height: number) {
  for (let row = y; row < y + height; row++) frame.fill(BLACK, row * WIDTH + x, row * WIDTH + x + width);
}

/** Writes the frame as a Y4M video of a few identical frames (Chromium loops it) and returns its path. */
function writeY4m(name: string, frame: Frame): string {
  const file = path.join(tmpdir(), `kavrin-camera-${name}-${process.pid}.y4m`);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < 5; i++) parts.push(Buffer.from('FRAME\n'), frame, chroma, chroma);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** A QR code of `text` as the receipts encode it (one byte segment), 8 pixels a module, in the middle. */
export function qrVideo(text: string): string {
  const { modules } = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
  });
  const scale = 8;
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const frame = blankFrame();
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) fillRect(frame, left + col * scale, top + row * scale, scale, scale);
    }
  }
  return writeY4m('qr', frame);
}

// EAN-13: each digit in 7 modules, by its set (L, G on the left as the first digit says; R on the right).
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G = L.map((code) =>
  [...code]
    .reverse()
    .map((bit) => (bit === '1' ? '0' : '1'))
    .join(''),
);
const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13, "1" for a bar. */
export function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  const left = digits
    .slice(1, 7)
    .map((digit, i) => (PARITY[digits[0]][i] === 'L' ? L : G)[digit])
    .join('');
  const right = digits
    .slice(7)
    .map((digit) => R[digit])
    .join('');
  return `101${left}01010${right}101`;
}

/** An EAN-13's bars, 4 pixels a module, across the middle of the frame. */
export function ean13Video(code: string): string {
  const modules = ean13Modules(code);
  const scale = 4;
  const left = Math.floor((WIDTH - modules.length * scale) / 2);
  const frame = blankFrame();
  [...modules].forEach((bit, i) => {
    if (bit === '1') fillRect(frame, left + i * scale, HEIGHT / 4, scale, HEIGHT / 2);
  });
  return writeY4m('ean13', frame);
}

/** Launch options of a Chromium whose camera shows `video`, granted without asking. */
export function cameraShowing(video: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}
