// A list of 100 snippet cards with their snapshot pictures (web build, headless Chromium,
// the local service), against a bare react-native-web list of the same 100 pictures and
// texts, in one run: the time to the first card drawn, and the cost of a frame while the list
// is scrolled to its end. `node bench/lists/run.mjs` (RUNS=7 by default).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { createSnippetAs, listFromService, serviceSession } from '../../e2e/support/appSession';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService } from '../../src/testing/localService';
import { bundleForBrowser } from '../../e2e/support/webBundle';

const COUNT = 100;
/**
 * An odd count makes the median a run that really happened: 7 runs give the fourth smallest value.
 * At least one run is needed, since the median of no runs is undefined and cannot be printed.
 */
const RUNS = Number(process.env.RUNS ?? 7);
/**
 * The length of the scroll in frames follows from this step: 12,000 px of list takes about 100
 * frames. Figures taken with different steps do not compare.
 */
const SCROLL_STEP_PX = 120;

// Both lists fill the same black page; the bare one draws each entry's picture and texts with
// the plain components and the list's default settings.
const HARNESS = `
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { AppRegistry, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { rootReducer } from './src/store/rootReducer';
import { SnippetListContainer, snapshotUri } from './src/components/SnippetList';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  row: { marginHorizontal: 20, marginBottom: 20 },
  text: { color: 'white' },
  picture: { width: '100%', aspectRatio: 180 / 107 },
});

const BareRow = ({ item }) => (
  <View style={styles.row} testID="snippet-card">
    <Text style={styles.text}>{item.name}</Text>
    <Text style={styles.text}>{item.username}</Text>
    <Image source={{ uri: snapshotUri(item.id) }} style={styles.picture} />
    <Text style={styles.text}>{item.views} {item.likes} {item.created_on}</Text>
  </View>
);

const noop = () => undefined;

// The glyph sets of the cards; in the app the tab bars have asked for their fonts by then.
window.loadGlyphs = () => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);

window.showList = (kind, snippets) => {
  const store = legacy_createStore(rootReducer);
  const Shown = () => (
    <View style={styles.page}>
      {kind !== 'bare' ? (
        <Provider store={store}>
          <SnippetListContainer snippets={snippets} isLoading={false} onRunSnippet={noop}
            onEditSnippet={noop} onProfileOpen={noop} onDeleteSnippet={noop} />
        </Provider>
      ) : (
        <FlatList testID="snippet-list" data={snippets} keyExtractor={(item) => item.id}
          renderItem={BareRow} />
      )}
    </View>
  );
  AppRegistry.registerComponent(kind, () => Shown);
  AppRegistry.runApplication(kind, { rootTag: document.getElementById('root') });
};
`;

/** The bare list; the cards with their glyph fonts loaded; the cards loading them too. */
type Kind = 'bare' | 'cards' | 'cold';

/**
 * The full height on every level gives the list a bounded box, so that it scrolls inside itself.
 * Were it free to grow with its content, setting its scrollTop would move nothing.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="bundle.js"></script></body></html>`;

interface Run {
  firstCardMs: number;
  frames: number;
  meanFrameMs: number;
  p95FrameMs: number;
  /**
   * Main-thread work spread over the frames. It still tells the two lists apart when both keep up
   * with the display and their frame intervals are equal.
   */
  taskMsPerFrame: number;
  mostCardsInPage: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values: of 4 values, the one at index 2.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Waits until the service has drawn every snapshot picture (a placeholder stands in before). */
async function snapshotsDrawn(serviceUrl: string, ids: string[]): Promise<void> {
  const pending = new Set(ids);
  while (pending.size > 0) {
    for (const id of [...pending]) {
      const answer = await fetch(`${serviceUrl}/api/v2/snapshot/${id}`);
      await answer.arrayBuffer();
      // The etag alone tells a drawn picture from the placeholder. An id stays pending until its
      // etag says so, and later passes ask only for the ids still left.
      if (answer.headers.get('etag')?.includes('picture')) pending.delete(id);
    }
    if (pending.size > 0) await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * One run in a browser context of its own, so no page, font or cached picture carries over from
 * the run before. The steps depend on their order: load the page, mount the list, wait for its
 * first picture, then scroll.
 */
async function measure(browser: Browser, address: string, kind: Kind, snippets: unknown[]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The metrics read by taskSeconds are collected only once this domain is enabled.
  await cdp.send('Performance.enable');
  // tsx keeps function names with a helper of its own, which the page functions below call.
  await page.addInitScript('window.__name = (target) => target');
  // Init scripts apply from the next navigation on, so this must follow addInitScript. It resolves
  // after the load event, when bundle.js has run and set loadGlyphs and showList.
  await page.goto(address);
  // This wait is the only difference between 'cards' and 'cold': showList mounts the same
  // component for both.
  if (kind === 'cards') {
    await page.evaluate(() => (window as unknown as { loadGlyphs(): Promise<void> }).loadGlyphs());
  }
  // From mounting the list to the frame after the first card's picture has loaded.
  const firstCardMs = await page.evaluate(
    ([shown, list]) =>
      new Promise<number>((resolve) => {
        // The clock starts inside the page, which keeps the round trip between Node and the
        // browser out of the figure.
        const start = performance.now();
        const check = () => {
          const picture = document.querySelector<HTMLImageElement>(
            '[data-testid="snippet-card"] img',
          );
          // An image that failed to load is also complete, but its natural width is 0, so both
          // conditions are needed.
          if (picture?.complete && picture.naturalWidth > 0) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else {
            requestAnimationFrame(check);
          }
        };
        (window as unknown as { showList(k: string, s: unknown[]): void }).showList(shown, list);
        check();
      }),
    [kind, snippets] as const,
  );
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // anything.
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  // Read after the first card is drawn, which leaves the mounting up to that point out of the
  // scroll's cost.
  const before = await taskSeconds();
  // One step down a frame, until the list has stayed at its end for five frames.
  const scrolled = await page.evaluate(
    (step) =>
      new Promise<{ intervals: number[]; most: number }>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="snippet-list"]')!;
        const intervals: number[] = [];
        let most = 0;
        let still = 0;
        // Zero means no earlier frame: the first callback records no interval, so 101 callbacks
        // give 100 intervals.
        let last = 0;
        const frame = (now: number) => {
          if (last) intervals.push(now - last);
          last = now;
          most = Math.max(most, document.querySelectorAll('[data-testid="snippet-card"]').length);
          // scrollTop can be fractional while the two heights are rounded, so the sum may stop
          // just short of the full height. The 1 px allowance covers that.
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          // The list can grow as it renders further entries. The end then moves away and the count
          // starts again from 0.
          still = atEnd ? still + 1 : 0;
          if (still >= 5) return resolve({ intervals, most });
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    SCROLL_STEP_PX,
  );
  // Must come before the context closes, which ends the CDP session too.
  const after = await taskSeconds();
  await context.close();
  const intervals = [...scrolled.intervals].sort((a, b) => a - b);
  // With 100 intervals the 95th percentile is the sorted entry at index 95. Task time going from
  // 1.2 s to 1.7 s over them gives 0.5 × 1000 / 100 = 5 ms a frame.
  return {
    firstCardMs,
    frames: intervals.length,
    meanFrameMs: intervals.reduce((sum, value) => sum + value, 0) / intervals.length,
    p95FrameMs: intervals[Math.floor(intervals.length * 0.95)],
    taskMsPerFrame: ((after - before) * 1000) / intervals.length,
    mostCardsInPage: scrolled.most,
  } satisfies Run;
}

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-lists-'));
  await bundleForBrowser({ contents: HARNESS }, { outdir: webDir });
  writeFileSync(path.join(webDir, 'index.html'), PAGE);
  const service = await startLocalService({ webDir, snapshots: true });
  const browser = await launchBrowser();
  try {
    const session = await serviceSession(service.url, 'bench');
    const ids: string[] = [];
    for (let index = 0; index < COUNT; index++) {
      // 37 shares no factor with 360, so the 100 hues all differ: entry 1 gets 37, entry 10 gets
      // 370 % 360 = 10.
      const hue = (index * 37) % 360;
      ids.push(
        await createSnippetAs(service.url, session, `Bench snippet ${index}`, [
          {
            name: 'index.html',
            language: 'htmlmixed',
            code: `<div style="height:100vh;background:hsl(${hue},60%,40%);color:white;font:40px sans-serif">Snippet ${index}</div>`,
          },
        ]),
      );
    }
    // Without this wait, early runs could time placeholders and later ones the real pictures.
    await snapshotsDrawn(service.url, ids);
    const snippets = await listFromService(
      service.url,
      '/snippets_view?user_id=bench&orderBy=created_on&order=desc',
    );
    // Every figure is reported as being for COUNT entries, so a shorter or longer list stops the
    // benchmark before anything is measured.
    if (snippets.length !== COUNT) throw new Error(`the list holds ${snippets.length} entries`);

    const address = `${service.url}/app/index.html`;
    const runs: Record<Kind, Run[]> = { bare: [], cards: [], cold: [] };
    // Interleaved, so that a slow moment of the machine touches all three alike.
    for (let run = 0; run < RUNS; run++) {
      for (const kind of ['bare', 'cards', 'cold'] as const) {
        runs[kind].push(await measure(browser, address, kind, snippets));
      }
    }
    // Each measure gets its own median, so figures in different rows may come from different runs.
    const figure = (kind: Kind, key: keyof Run) => median(runs[kind].map((entry) => entry[key]));
    // The ratio divides the two medians: 240 ms against 160 ms prints 1.50×. It stays blank when
    // the bare figure is 0.
    const row = (name: string, key: keyof Run, unit: string, digits = 1, cards: Kind = 'cards') => {
      const shown = figure(cards, key);
      const bare = figure('bare', key);
      const ratio = bare > 0 ? `${(shown / bare).toFixed(2)}×` : '';
      console.log(
        `| ${name} | ${shown.toFixed(digits)}${unit} | ${bare.toFixed(digits)}${unit} | ${ratio} |`,
      );
    };
    console.log(`Medians of ${RUNS} runs each, ${COUNT} entries, HTTP cache disabled.\n`);
    console.log('| measure | snippet cards | bare list | ratio |');
    console.log('| --- | --- | --- | --- |');
    row('mount to first card drawn (picture loaded)', 'firstCardMs', ' ms');
    // Takes the 'cold' runs but the same bare median as the row above, so the two rows differ by
    // the cost of loading the fonts.
    row('the same, glyph fonts not yet loaded', 'firstCardMs', ' ms', 1, 'cold');
    row('scroll to the end: main-thread work per frame', 'taskMsPerFrame', ' ms', 2);
    row('scroll to the end: mean frame interval', 'meanFrameMs', ' ms');
    row('scroll to the end: 95th percentile frame interval', 'p95FrameMs', ' ms');
    row('scroll to the end: frames', 'frames', '', 0);
    row('most entries in the page at once', 'mostCardsInPage', '', 0);
    console.log('\nFirst card drawn, every run (ms):');
    for (const kind of ['bare', 'cards', 'cold'] as const) {
      console.log(
        `- ${kind}: ${runs[kind].map((entry) => entry.firstCardMs.toFixed(0)).join(', ')}`,
      );
    }
  } finally {
    // Runs after a failure as well. The browser goes first, then the service it talks to, and last
    // the directory that service serves.
    await browser.close();
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
