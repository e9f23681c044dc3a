// Start-up of the web build in headless Chromium, against a bare react-native-web page
// exported the same way, in one run; and the size of the app's JavaScript bundle.
// `node bench/shell/run.mjs` (RUNS=15 by default). Prints a Markdown table.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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

/** Records, from navigation start, the first frame painted once `marker` is in the page. */
const FIRST_FRAME_PROBE = ({ selector, text }) => {
  const check = () => {
    const shown = selector
      ? document.querySelector(selector)
      : document.body?.textContent?.includes(text);
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstFrame = performance.now();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
};

async function coldStart(browser, url, marker, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  const page = await context.newPage();
  let askedForUser = false;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v2/user')) askedForUser = true;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(FIRST_FRAME_PROBE, marker);
  await page.goto(url);
  const ms = await page.waitForFunction(() => window.__firstFrame, null, { timeout: 30_000 });
  const value = await ms.jsonValue();
  await context.close();
  // A stored user is let in from the device storage, without asking the service.
  if (storageState && askedForUser) throw new Error('the stored user was not read back');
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

function bundleSizes(distDir) {
  const dir = path.join(distDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name)))
    .reduce(
      (sum, file) => ({ raw: sum.raw + file.length, gzip: sum.gzip + gzipSync(file).length }),
      {
        raw: 0,
        gzip: 0,
      },
    );
}

execFileSync('bash', ['scripts/build-web.sh'], { cwd: REPO, stdio: 'inherit' });
const appDist = path.join(REPO, 'dist');
const bareDist = mkdtempSync(path.join(tmpdir(), 'kodelo-bare-'));
exportBare(bareDist);

const browser = await launchBrowser();
const [app, bare] = await Promise.all([startService(appDist), startService(bareDist)]);
try {
  const appUrl = `${app.url}/app/`;
  const stored = await signedInState(browser, appUrl);
  const times = { bare: [], login: [], main: [] };
  // Interleaved, so that a slow moment of the machine touches all three alike.
  for (let run = 0; run < RUNS; run += 1) {
    times.bare.push(await coldStart(browser, `${bare.url}/app/`, { text: 'Bare page' }));
    times.login.push(await coldStart(browser, appUrl, { text: 'Welcome to Kodelo !' }));
    times.main.push(
      await coldStart(browser, appUrl, { selector: '[data-testid="tab-/search"]' }, stored),
    );
  }
  const base = median(times.bare);
  const row = (name, value, ratio) => `| ${name} | ${value} | ${ratio} |`;
  const appSize = bundleSizes(appDist);
  const bareSize = bundleSizes(bareDist);
  console.log(`Medians of ${RUNS} cold starts (HTTP cache disabled), navigation to first frame.\n`);
  console.log('| measure | value | against the bare page |');
  console.log('| --- | --- | --- |');
  console.log(row('bare react-native-web page', `${base.toFixed(1)} ms`, '1.00×'));
  for (const [name, key] of [
    ['sign-in screen, first start', 'login'],
    ['main screen, stored user', 'main'],
  ]) {
    const value = median(times[key]);
    console.log(row(name, `${value.toFixed(1)} ms`, `${(value / base).toFixed(2)}×`));
  }
  console.log(
    row('JS bundle, raw', `${appSize.raw} B`, `${(appSize.raw / bareSize.raw).toFixed(2)}×`),
  );
  console.log(
    row('JS bundle, gzip', `${appSize.gzip} B`, `${(appSize.gzip / bareSize.gzip).toFixed(2)}×`),
  );
} finally {
  await browser.close();
  app.close();
  bare.close();
  rmSync(bareDist, { recursive: true, force: true });
}
