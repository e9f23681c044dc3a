// One traced opening of the editor screen and one of the bare frames, after warm-up openings
// (`service/node_modules/.bin/tsx bench/editor-screen/trace.ts`): how long the main thread was
// busy, its time by kind of work, and the tasks of each opening in order, for finding where the
// editor spends more than the bare page. `TRACE_FILE=path` also writes the editor's trace, to
// open in Chromium's performance panel.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { serviceSession } from '../../e2e/support/appSession';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService } from '../../src/testing/localService';
import { buildEditorScreenHarness } from './harness';
import { filesOf, OPEN_LINES, openBare, openEditor, saveSnippet } from './opening';
import { report, tracedOpening } from './traceReport';

const WARM_UP = 3;

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-trace-'));
  await buildEditorScreenHarness(webDir);
  const service = await startLocalService({ webDir });
  const browser = await launchBrowser();
  try {
    const session = await serviceSession(service.url, 'bench');
    const files = filesOf(OPEN_LINES);
    const id = await saveSnippet(service.url, session, files);
    const page: Page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const cdp = await page.context().newCDPSession(page);
    const lengths = files.map(({ code }) => code.length);
    const texts = files.map(({ code }) => code);
    // Warms up both pages in the same browser page that is traced afterwards, so neither traced
    // opening is the first of its kind.
    for (let run = 0; run < WARM_UP; run++) {
      await openEditor(page, service.url, id, lengths);
      await openBare(page, service.url, texts);
    }
    // Traced one after the other, so each list holds a single pair of marks and the events of one
    // opening.
    const editor = await tracedOpening(cdp, () => openEditor(page, service.url, id, lengths));
    const bare = await tracedOpening(cdp, () => openBare(page, service.url, texts));
    if (process.env.TRACE_FILE) {
      writeFileSync(process.env.TRACE_FILE, JSON.stringify({ traceEvents: editor.events }));
    }
    report('editor screen', editor.took, editor.events);
    report('bare frames', bare.took, bare.events);
  } finally {
    // Runs after a failure too, so that no browser, service or temporary folder is left behind.
    await browser.close();
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
