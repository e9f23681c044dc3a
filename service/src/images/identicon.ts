import crypto from 'node:crypto';
import { Canvas, hsl } from './png.ts';

const GRID = 5;
const CELL = 20;
const PADDING = 10;
const BACKGROUND = [0x1b, 0x1b, 0x1b] as const;

/** A symmetric 5 × 5 pattern in a colour of its own, the same for the same user id every time. */
export function identiconPng(userId: string): Buffer {
  const hash = crypto.createHash('sha256').update(userId).digest();
  const color = hsl((hash.readUInt16BE(0) / 65536) * 360, 0.55, 0.6);
  const size = GRID * CELL + 2 * PADDING;
  const canvas = new Canvas(size, size, BACKGROUND);
  const half = Math.ceil(GRID / 2);
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < half; col++) {
      const bit = hash[2 + row * half + col] & 1;
      if (!bit) continue;
      for (const x of new Set([col, GRID - 1 - col])) {
        canvas.fillRect(PADDING + x * CELL, PADDING + row * CELL, CELL, CELL, color);
      }
    }
  }
  return canvas.toPng();
}
