// Start-up of the web build in headless Chromium, against a bare react-native-web page
// exported the same way, in one run, at full speed and with the CPU slowed 4×; what each first
// screen downloads; and the size of the app's JavaScript.
// `node bench/shell/run.mjs` (RUNS=15 by default; WEB_DIR= measures that export instead of
// building dist/; BEFORE_WEB_DIR= another export measured in turns with it). Prints Markdown
// tables.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../scripts/chromium.cjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RUNS = Number(process.env.RUNS ?? 15);
const EXPORT_ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function exportBare(outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(REPO, 'bench/shell/bare'),
    env: EXPORT_ENV,
    stdio: 'ignore',
  });
}

async function startService(webDir) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-'));
  const child = spawn('npm', ['--prefix', 'service', 'run', '--silent', 'start'], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, SNAPSHOTS: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const match = /listening on (\S+)/.exec(String(chunk));
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
  return {
    url,
    close: () => {
      process.kill(-child.pid, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const FIRST_FRAME = 'first-frame';

/**
 * Logs, from navigation start, the first frame painted once `marker` is in the page. It is
 * read from the console: waiting for it in the page would have Playwright inject its own
 * script (10–20 ms of work) while the app is still starting.
 */
const FIRST_FRAME_PROBE = ({ marker: { selector, text }, label }) => {
  const check = () => {
    const shown =
      (!selector || document.querySelector(selector)) &&
      (!text || document.body?.textContent?.includes(text));
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => console.log(`${label} ${performance.now()}`));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
};

/** The files of the web build that the page has fetched: JavaScript and fonts, raw and sent. */
const FETCHED_FILES = () =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => /\/app\/.*\.(js|ttf)$/.test(new URL(entry.name).pathname))
    .map((entry) => ({
      kind: entry.name.endsWith('.js') ? 'js' : 'font',
      raw: entry.decodedBodySize,
      sent: entry.encodedBodySize,
    }));

/** Time to the first frame of the screen; with `fetched`, also what the screen downloaded. */
async function coldStart(browser, url, marker, { storageState, cpuSlowdown = 1, fetched } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(FIRST_FRAME_PROBE, { marker, label: FIRST_FRAME });
  const firstFrame = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(`${FIRST_FRAME} `),
    timeout: 60_000,
  });
  await page.goto(url);
  const value = Number((await firstFrame).text().slice(FIRST_FRAME.length + 1));
  if (fetched) {
    // Glyph fonts are fetched once their glyphs are drawn, just after the first frame.
    await page.waitForLoadState('networkidle');
    fetched.push(...(await page.evaluate(FETCHED_FILES)));
  }
  await context.close();
  return value;
}

async function signedInState(browser, appUrl) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByText('Sign in with Github').click();
  await page.frameLocator('iframe').locator('input[name="login"]').fill('octocat');
  await page.frameLocator('iframe').locator('button[type="submit"]').click();
  await page.getByTestId('tab-/search').waitFor();
  await page.waitForTimeout(1500); // the store is written at most once a second
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Every JavaScript file of an export, raw and gzipped (level 6), and how many there are. */
function bundleSizes(distDir) {
  const dir = path.join(distDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name)))
    .reduce(
      (sum, file) => ({
        files: sum.files + 1,
        raw: sum.raw + file.length,
        gzip: sum.gzip + gzipSync(file).length,
      }),
      { files: 0, raw: 0, gzip: 0 },
    );
}

/** The glyph fonts (.ttf) the export ships. */
function glyphFontBytes(distDir) {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      return entry.isDirectory() ? walk(file) : file.endsWith('.ttf') ? [file] : [];
    });
  return walk(path.join(distDir, 'assets')).reduce((total, file) => total + statSync(file).size, 0);
}

const sum = (files, kind, key) =>
  files.filter((file) => file.kind === kind).reduce((total, file) => total + file[key], 0);

if (!process.env.WEB_DIR)
  execFileSync('bash', ['scripts/build-web.sh'], { cwd: REPO, stdio: 'inherit' });
/** The app's exports to measure, in turns: this one, and the one before a change if given. */
const builds = { after: path.resolve(process.env.WEB_DIR ?? path.join(REPO, 'dist')) };
if (process.env.BEFORE_WEB_DIR) builds.before = path.resolve(process.env.BEFORE_WEB_DIR);
const bareDist = mkdtempSync(path.join(tmpdir(), 'kodelo-bare-'));
exportBare(bareDist);

const SCREENS = {
  login: { marker: { text: 'Welcome to Kodelo !' } },
  // The tab bars and the explore tab's own first drawing (its range tabs).
  main: { marker: { selector: '[data-testid="tab-/search"]', text: 'Featured' } },
};
const BARE = { marker: { text: 'Bare page' } };
// SCREENS=login measures the sign-in screen only.
const screens = (process.env.SCREENS ?? 'login,main').split(',');
// CPU_SLOWDOWNS=1 measures at full speed only.
const CPU_SLOWDOWNS = (process.env.CPU_SLOWDOWNS ?? '1,4').split(',').map(Number);

const browser = await launchBrowser();
const services = await Promise.all([
  startService(bareDist),
  ...Object.values(builds).map((dir) => startService(dir)),
]);
try {
  const [bare, ...apps] = services;
  const names = Object.keys(builds);
  const appUrls = Object.fromEntries(names.map((name, index) => [name, `${apps[index].url}/app/`]));
  const stored = {};
  if (screens.includes('main'))
    for (const name of names) stored[name] = await signedInState(browser, appUrls[name]);
  const times = {};
  const fetched = {};
  const measure = async (key, url, marker, options, cpuSlowdown, run) => {
    const files = run === 0 && cpuSlowdown === 1 ? (fetched[key] = []) : undefined;
    const value = await coldStart(browser, url, marker, {
      ...options,
      cpuSlowdown,
      fetched: files,
    });
    (times[`${key}@${cpuSlowdown}`] ??= []).push(value);
  };
  // Interleaved, so that a slow moment of the machine touches every page and build alike.
  for (let run = 0; run < RUNS; run += 1) {
    for (const cpuSlowdown of CPU_SLOWDOWNS) {
      await measure('bare', `${bare.url}/app/`, BARE.marker, {}, cpuSlowdown, run);
      for (const name of names) {
        for (const screen of screens) {
          const { marker } = SCREENS[screen];
          const options = { storageState: screen === 'main' ? stored[name] : undefined };
          await measure(`${screen}:${name}`, appUrls[name], marker, options, cpuSlowdown, run);
        }
      }
    }
  }
  const row = (...cells) => `| ${cells.join(' | ')} |`;
  const label = (text, name) => (names.length > 1 ? `${text} (${name})` : text);
  console.log(`Medians of ${RUNS} cold starts (HTTP cache disabled), navigation to first frame.\n`);
  console.log(
    row(
      'measure',
      ...CPU_SLOWDOWNS.flatMap((cpu) => [
        cpu === 1 ? 'CPU as is' : `CPU ${cpu}× slower`,
        'against the bare page',
      ]),
    ),
  );
  console.log(row('---', ...CPU_SLOWDOWNS.flatMap(() => ['---', '---'])));
  const timeRow = (text, key) => {
    const cells = CPU_SLOWDOWNS.flatMap((cpu) => {
      const value = median(times[`${key}@${cpu}`]);
      const base = median(times[`bare@${cpu}`]);
      return [`${value.toFixed(1)} ms`, `${(value / base).toFixed(2)}×`];
    });
    console.log(row(text, ...cells));
  };
  timeRow('bare react-native-web page', 'bare');
  for (const name of names) {
    if (screens.includes('login'))
      timeRow(label('sign-in screen, first start', name), `login:${name}`);
    if (screens.includes('main'))
      timeRow(label('main screen (explore tab), stored user', name), `main:${name}`);
  }
  const bareFiles = fetched.bare;
  console.log('\nWhat each first screen fetches of the web build (raw / as sent, brotli):\n');
  console.log(row('screen', 'JavaScript', 'against the bare page', 'glyph fonts'));
  console.log(row('---', '---', '---', '---'));
  const fetchedRow = (text, files) =>
    console.log(
      row(
        text,
        `${sum(files, 'js', 'raw')} B / ${sum(files, 'js', 'sent')} B`,
        `${(sum(files, 'js', 'raw') / sum(bareFiles, 'js', 'raw')).toFixed(2)}×`,
        `${sum(files, 'font', 'raw')} B / ${sum(files, 'font', 'sent')} B`,
      ),
    );
  fetchedRow('bare page', bareFiles);
  for (const name of names) {
    if (screens.includes('login'))
      fetchedRow(label('sign-in screen', name), fetched[`login:${name}`]);
    if (screens.includes('main')) fetchedRow(label('main screen', name), fetched[`main:${name}`]);
  }
  const bareSize = bundleSizes(bareDist);
  console.log('\nThe whole export:\n');
  console.log(row('measure', 'value', 'against the bare page'));
  console.log(row('---', '---', '---'));
  for (const name of names) {
    const appSize = bundleSizes(builds[name]);
    console.log(row(label('JavaScript files', name), appSize.files, ''));
    console.log(
      row(
        label('JavaScript, raw', name),
        `${appSize.raw} B`,
        `${(appSize.raw / bareSize.raw).toFixed(2)}×`,
      ),
    );
    console.log(
      row(
        label('JavaScript, gzip', name),
        `${appSize.gzip} B`,
        `${(appSize.gzip / bareSize.gzip).toFixed(2)}×`,
      ),
    );
    console.log(row(label('glyph fonts', name), `${glyphFontBytes(builds[name])} B`, ''));
  }
} finally {
  await browser.close();
  services.forEach((service) => service.close());
  rmSync(bareDist, { recursive: true, force: true });
}
