import fs from 'node:fs';
import net from 'node:net';
import { chromium, type Browser, type BrowserContext, type Route } from 'playwright-core';
import { CDN_PATH, type PackageStore } from '../cdn/packages.ts';
import { SNAPSHOT_HEIGHT, SNAPSHOT_WIDTH } from '../images/placeholder.ts';
import { contentTypeOf } from '../http/contentTypes.ts';
import { CHROMIUM_FLAGS } from './chromium.ts';

/** The page is served under a name that resolves nowhere; only the package CDN is reachable. */
const PAGE_ORIGIN = 'http://snapshot.kodelo.invalid';
const LOAD_TIMEOUT_MS = 5000;
const SETTLE_MS = 700;
const IDLE_CLOSE_MS = 60_000;

/** Chromium could not be started or has gone: no fault of the page being pictured. */
export class RendererUnavailable extends Error {}

/**
 * What keeps the page off the network beyond the requests it is served: every connection
 * Chromium makes itself (WebSocket, TURN over TCP, anything not intercepted) goes to a proxy
 * that closes it at once, loopback included; WebRTC may send no UDP (so no STUN) except
 * through that proxy, which has none; no name is ever looked up.
 */
function isolationFlags(deadEndProxyPort: number): string[] {
  return [
    `--proxy-server=http://127.0.0.1:${deadEndProxyPort}`,
    '--proxy-bypass-list=<-loopback>',
    '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
    '--webrtc-ip-handling-policy=disable_non_proxied_udp',
    '--host-resolver-rules=MAP * ~NOTFOUND',
    '--disable-quic',
    '--dns-prefetch-disable',
  ];
}

/** A TCP server that closes every connection: the only "network" the renderer has. */
async function startDeadEnd(): Promise<net.Server> {
  const server = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  server.unref();
  return server;
}

/**
 * Takes pictures of preview documents in headless Chromium. The page may load files of the
 * package CDN and nothing else; the browser is started on the first picture and closed
 * after a minute without work.
 */
export class SnapshotRenderer {
  private browser: Promise<Browser> | undefined;
  private deadEnd: net.Server | undefined;
  private idleTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly executablePath: string,
    private readonly packages: PackageStore,
  ) {}

  async render(documentHtml: string): Promise<Buffer> {
    clearTimeout(this.idleTimer);
    let context: BrowserContext;
    try {
      const browser = await this.launch();
      context = await browser.newContext({
        viewport: { width: SNAPSHOT_WIDTH, height: SNAPSHOT_HEIGHT },
        javaScriptEnabled: true,
        serviceWorkers: 'block',
      });
    } catch (error) {
      await this.closeBrowser();
      throw new RendererUnavailable(String(error));
    }
    try {
      // Whatever the page asks for, answering it must not throw out of the callback: an
      // error there is uncaught and would end the service.
      await context.route('**/*', (route) =>
        this.answer(route, documentHtml).catch(() => route.abort().catch(() => {})),
      );
      const page = await context.newPage();
      await page.goto(`${PAGE_ORIGIN}/`, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      return await page.screenshot({ type: 'jpeg', quality: 70, timeout: LOAD_TIMEOUT_MS });
    } catch (error) {
      // A page that hangs its renderer can take the browser with it: start afresh next time.
      await this.closeBrowser();
      throw error;
    } finally {
      await withTimeout(context.close(), 2000).catch(() => {});
      this.idleTimer = setTimeout(() => void this.closeBrowser(), IDLE_CLOSE_MS);
      this.idleTimer.unref();
    }
  }

  /** The page itself, files of the package CDN, and for anything else an aborted request. */
  private async answer(route: Route, documentHtml: string): Promise<void> {
    const url = new URL(route.request().url());
    if (url.origin === PAGE_ORIGIN && url.pathname === '/') {
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: documentHtml,
      });
    }
    const file = this.cdnFileOf(url.pathname);
    if (!file) return route.abort();
    return route.fulfill({
      status: 200,
      body: await fs.promises.readFile(file),
      contentType: contentTypeOf(file),
    });
  }

  /** The package file a page address names, or nothing (also for a broken %-escape). */
  private cdnFileOf(pathname: string): string | undefined {
    if (!pathname.startsWith(`${CDN_PATH}/`)) return undefined;
    const [name, ...rest] = pathname.slice(CDN_PATH.length + 1).split('/');
    try {
      return this.packages.resolveFile(
        decodeURIComponent(name),
        rest.map(decodeURIComponent).join('/'),
      );
    } catch (error) {
      if (error instanceof URIError) return undefined;
      throw error;
    }
  }

  async close(): Promise<void> {
    clearTimeout(this.idleTimer);
    await this.closeBrowser();
    this.deadEnd?.close();
    this.deadEnd = undefined;
  }

  private launch(): Promise<Browser> {
    this.browser ??= (async () => {
      this.deadEnd ??= await startDeadEnd();
      const { port } = this.deadEnd.address() as net.AddressInfo;
      return chromium.launch({
        executablePath: this.executablePath,
        args: [...CHROMIUM_FLAGS, ...isolationFlags(port)],
        headless: true,
      });
    })();
    return this.browser;
  }

  private async closeBrowser(): Promise<void> {
    const browser = this.browser;
    this.browser = undefined;
    if (!browser) return;
    try {
      await withTimeout((await browser).close(), 5000);
    } catch {
      // launch failed or the browser is gone already
    }
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error('timed out')), ms).unref()),
  ]);
}
