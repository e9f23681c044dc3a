import crypto from 'node:crypto';
import { Canvas, hsl } from './png.ts';

/** Snapshot pictures keep the card's proportion, 180 wide by 107 high. */
export const SNAPSHOT_WIDTH = 540;
export const SNAPSHOT_HEIGHT = 321;

/** A generated stand-in for a snippet's snapshot: a browser window with blocks of colour of its own. */
export function placeholderSnapshotPng(snippetId: string): Buffer {
  const hash = crypto.createHash('sha256').update(snippetId).digest();
  const hue = (hash.readUInt16BE(0) / 65536) * 360;
  const canvas = new Canvas(SNAPSHOT_WIDTH, SNAPSHOT_HEIGHT, [0x1e, 0x20, 0x28]);
  canvas.fillRect(0, 0, SNAPSHOT_WIDTH, 28, [0x22, 0x22, 0x22]);
  [0, 1, 2].forEach((dot) => canvas.fillRect(14 + dot * 18, 10, 9, 9, [0x55, 0x55, 0x55]));
  canvas.fillRect(40, 60, SNAPSHOT_WIDTH - 80, 40, hsl(hue, 0.5, 0.55));
  for (let line = 0; line < 4; line++) {
    const width = 160 + (hash[2 + line] % 200);
    canvas.fillRect(40, 124 + line * 26, width, 12, hsl(hue, 0.15, 0.35));
  }
  canvas.fillRect(SNAPSHOT_WIDTH - 200, 124, 160, 116, hsl((hue + 40) % 360, 0.45, 0.45));
  return canvas.toPng();
}
