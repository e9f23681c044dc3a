/*
 * Bundles a small page that mounts the flash host and puts `showTwo` on the window, then asks it
 * for two messages a given gap apart. One page serves all the cases, so each case ends by waiting
 * until both messages have left before the next one starts.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { bundleForBrowser } from './support/webBundle';

// The app's flash host in Chromium, where its messages slide in and out for real.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const script = await bundleForBrowser({
    contents: `
      import { createRef } from 'react';
      import { createRoot } from 'react-dom/client';
      import { FlashHost } from './src/components/common/FlashHost';
      const host = createRef();
      createRoot(document.getElementById('root')).render(
        <FlashHost ref={host} position="bottom" floating />,
      );
      window.showTwo = (gap) => {
        host.current.showMessage({ message: 'first', duration: 1000 });
        setTimeout(() => host.current.showMessage({ message: 'second', duration: 1000 }), gap);
      };
    `,
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<div id="root"></div>');
  await page.addScriptTag({ content: script });
});

afterAll(async () => {
  await browser?.close();
});

const shows = (text: string) =>
  page.waitForFunction((wanted) => document.body.innerText.includes(wanted), text);
const gone = (text: string) =>
  page.waitForFunction((wanted) => !document.body.innerText.includes(wanted), text);

describe('the flash host', () => {
  // The first message is shown for a second, then slides away for about a quarter of one.
  it.each([900, 1150, 1250, 1300, 1350, 1500])(
    'shows a message that comes %i ms after the one before, while it shows or goes away',
    async (gap) => {
      // `showTwo` returns once the first message is asked for and the timer is set, so the waits
      // below begin before the second message exists. With a gap of 900 it comes 100 ms before the
      // first one's second is up.
      await page.evaluate(
        (after) => (window as unknown as { showTwo(gap: number): void }).showTwo(after),
        gap,
      );
      await shows('second');
      await gone('first');
      await gone('second');
    },
  );
});
