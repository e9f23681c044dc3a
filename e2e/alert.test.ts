/*
 * Bundles the alert module into a global, loads it into one blank page, and checks what a user
 * would see and which button callbacks run. Both tests share that page: each opens its own dialog,
 * answers it by click or key, and expects it gone, which leaves the page free for the next.
 * Presses are recorded on the page's window and read back from there.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { bundleForBrowser } from './support/webBundle';

// The web twin of the alert dialog, bundled on its own and driven in real Chromium.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleForBrowser(
    { entry: 'src/constants/alert.web.ts' },
    { globalName: 'AlertModule' },
  );
  browser = await launchBrowser();
  page = await browser.newPage();
  // The content goes in before the script, since setting it replaces the document.
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
});
// If the launch failed there is no browser to close, and the optional call keeps a second error
// from joining the first.
afterAll(() => browser?.close());

type Pressed = { pressed: string[] };

/**
 * Resolves to whether a dialog was already in the page in the same turn as the call.
 */
async function showDeleteDialog(): Promise<boolean> {
  return page.evaluate(() => {
    const record = window as unknown as Pressed & {
      AlertModule: typeof import('../src/constants/alert.web');
    };
    // A fresh list for each dialog keeps presses from an earlier test out.
    record.pressed = [];
    record.AlertModule.Alert({
      title: 'Delete snippet?',
      message: 'Are you sure you want to delete this snippet?',
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: () => record.pressed.push('Cancel') },
        { text: 'Delete', style: 'destructive', onPress: () => record.pressed.push('Delete') },
      ],
    });
    return document.querySelector('dialog') !== null;
  });
}

const pressed = () => page.evaluate(() => (window as unknown as Pressed).pressed);

describe('the alert dialog on the web', () => {
  it('opens on the next turn as a modal with the title, the message and the titled buttons', async () => {
    expect(await showDeleteDialog()).toBe(false);
    const dialog = page.getByRole('alertdialog', { name: 'Delete snippet?' });
    await dialog.waitFor();
    expect(await dialog.evaluate((node) => (node as HTMLDialogElement).open)).toBe(true);
    expect(await dialog.textContent()).toContain('Are you sure you want to delete this snippet?');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Cancel', 'Delete']);

    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect(await pressed()).toEqual(['Delete']);
    // Unlike waitFor, count does not wait, so the dialog must have left the page by now.
    expect(await page.locator('dialog').count()).toBe(0);
  });

  it('takes Escape as the cancel button', async () => {
    await showDeleteDialog();
    await page.getByRole('alertdialog').waitFor();
    await page.keyboard.press('Escape');
    expect(await pressed()).toEqual(['Cancel']);
    expect(await page.locator('dialog').count()).toBe(0);
  });
});
