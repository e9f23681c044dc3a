// Renders logo-kodelo.svg into the PNGs the app ships (100 points at 1x, 2x and 3x),
// with Debian's chromium: `node src/assets/images/render-logo.mjs`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../../../scripts/chromium.cjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(path.join(here, 'logo-kodelo.svg'), 'utf8');
const browser = await launchBrowser();
try {
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({
      viewport: { width: 100, height: 100 },
      deviceScaleFactor: scale,
    });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    const suffix = scale === 1 ? '' : `@${scale}x`;
    await page.screenshot({
      path: path.join(here, `logo-kodelo${suffix}.png`),
      omitBackground: true,
      clip: { x: 0, y: 0, width: 100, height: 100 },
    });
    await page.close();
  }
} finally {
  await browser.close();
}
