/*
 * Starts the app's bundle in a realm of its own and returns a handle to observe and end it. The
 * shared `side` object joins the parts: native modules, web views and the realm's globals all work
 * through it, so it is built first and its realm filled in later. Calls from the app reach the
 * host through the module lookup and the drawing interface; calls to the app go through the
 * modules it registered. Starting on the folder of a killed phone brings its cookies back, because
 * `kill` writes the files that the start reads.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import type { Browser, BrowserContext } from 'playwright-core';

import { phoneBundle, type PhonePlatform } from './bundles';
import { FabricHost, type DrawnNode } from './fabric';
import { saveCookieStores } from './native/cookies';
import { expoGlobal } from './native/expo';
import type { NativeSide } from './native/side';
import { moduleRegistry } from './nativeModules';
import { Problems } from './problems';
import { createRealm } from './realm';
import { BundleSources, describePlace, isAppSource } from './sources';
import { PhoneTimers } from './timers';
import { WebViewHost } from './webViews';
import { guardWebOnlyGlobals } from './webOnlyGlobals';

/** The service's address as the phone builds know it: their own loopback, port 4000. */
export const DEVICE_SERVICE = 'http://127.0.0.1:4000';

/**
 * Used both to start the app and to read its tree, so `screen()` looks at the root the app draws
 * into.
 */
const ROOT_TAG = 1;
const APP_KEY = 'main';

export interface PhoneOptions {
  platform: PhonePlatform;
  /** The local service on this machine, which the phone's port 4000 is forwarded to. */
  serviceUrl: string;
  /**
   * Stays the caller's: `kill` closes the contexts opened in it, not the browser.
   */
  browser: Browser;
  /** The phone's folder, to start again on what a phone killed before left there. */
  folder?: string;
}

/**
 * One call of a console method: its name as `level`, and its arguments joined by spaces.
 */
export interface ConsoleLine {
  level: string;
  text: string;
}

/** The app's bundle running as on a phone: its drawn tree, its web views and its stores. */
export interface Phone {
  platform: PhonePlatform;
  folder: string;
  problems: Problems;
  fabric: FabricHost;
  webViews: WebViewHost;
  side: NativeSide;
  console: ConsoleLine[];
  /** The drawn tree: the children of the app's root view. */
  screen(): DrawnNode[];
  /**
   * Ends the phone as the system ends a killed app: no unmount, no last write; timers and
   * network answers stop, the web views close. Its folder and cookie stores stay.
   */
  kill(): Promise<void>;
}

/**
 * File names inside the phone's folder. A phone started there later finds its cookies by them, so
 * renaming one loses the stores already saved.
 */
const STORES = { webViews: 'cookies-webviews.json', http: 'cookies-http.json' } as const;

/**
 * Without a saved file, as on a first start, the context begins with no cookies.
 */
async function openCookieStore(browser: Browser, file: string): Promise<BrowserContext> {
  return browser.newContext({
    storageState: existsSync(file) ? file : undefined,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * Resolves even when the app threw while starting; that is found in `problems`.
 */
export async function startPhone(options: PhoneOptions): Promise<Phone> {
  const { platform, serviceUrl, browser } = options;
  const folder = path.resolve(
    options.folder ?? mkdtempSync(path.join(tmpdir(), `kodelo-phone-${platform}-`)),
  );
  mkdirSync(folder, { recursive: true });
  const bundle = phoneBundle(platform);
  const sources = new BundleSources(bundle);
  const problems = new Problems();
  const consoleLines: ConsoleLine[] = [];

  // Looks for a `stack` string instead of using `instanceof Error`, since errors made in the
  // phone's realm are not instances of the host's `Error`.
  const describe = (value: unknown) =>
    typeof value === 'object' && value !== null && typeof (value as Error).stack === 'string'
      ? sources.mapStack((value as Error).stack as string)
      : typeof value === 'string'
        ? value
        : inspect(value, { depth: 4 });
  const timers = new PhoneTimers((error) =>
    problems.report(`The app threw where nothing caught it: ${describe(error)}`),
  );

  const webViewCookies = await openCookieStore(browser, path.join(folder, STORES.webViews));
  // On Android both names hold the same context, which `kill` relies on to close it once.
  const httpCookies =
    platform === 'ios'
      ? await openCookieStore(browser, path.join(folder, STORES.http))
      : webViewCookies;

  const callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  // The realm is a placeholder until `createRealm` returns, as the realm's globals themselves need
  // this object. Nothing may use `side.realm` before then.
  const side: NativeSide = {
    platform,
    problems,
    realm: undefined as never,
    timers,
    folder,
    emit: (eventName, ...args) =>
      timers.soon(() => side.callApp('RCTDeviceEventEmitter', 'emit', eventName, ...args)),
    callApp: (moduleName, method, ...args) => {
      const factory = callables.get(moduleName);
      if (!factory) {
        problems.report(`The app registered no module "${moduleName}" for the native side`);
        return;
      }
      // The factory runs inside the guard too, so a module that throws while being made is
      // reported. Arguments are copied through JSON into the phone's realm, so functions inside
      // them are lost.
      timers.guard(() => factory()[method](...args.map((arg) => side.realm.copy(arg))));
    },
    // Swaps the prefix only. DEVICE_SERVICE is 21 characters long, so `slice(21)` keeps the path
    // and query; an address elsewhere passes unchanged.
    toHost: (url) =>
      url.startsWith(DEVICE_SERVICE) ? serviceUrl + url.slice(DEVICE_SERVICE.length) : url,
    toDevice: (url) =>
      url.startsWith(serviceUrl) ? DEVICE_SERVICE + url.slice(serviceUrl.length) : url,
    webViewCookies,
    httpCookies,
    clipboard: { text: '' },
    openedUrls: [],
    requests: [],
    alerts: [],
    appPlace: () => {
      const limit = Error.stackTraceLimit;
      // Node keeps 10 frames by default, and library frames could fill those before the app's own
      // is reached. The limit holds for the whole host realm, so it is put back at once.
      Error.stackTraceLimit = 60;
      const stack = new Error().stack ?? '';
      Error.stackTraceLimit = limit;
      // Frames come innermost first, so this is the app source nearest to the call.
      const place = sources.framesOf(stack).find(isAppSource);
      return place ? ` (at ${describePlace(place)})` : '';
    },
  };

  // `fabric` is passed as a function because it is declared below and needs `webViews` in turn.
  // Calling it before that declaration has run, `install` included, would throw.
  const webViews = new WebViewHost(side, () => fabric);
  await webViews.install();
  const fabric = new FabricHost(problems, (node, command, args) =>
    webViews.command(node, command, args),
  );
  problems.placeOfCall = side.appPlace;
  const lookup = moduleRegistry(side);
  const logger =
    (level: string) =>
    (...args: unknown[]) => {
      consoleLines.push({ level, text: args.map(describe).join(' ') });
    };

  side.realm = createRealm({
    ...timers.globals(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (
      name: string,
      factory: () => Record<string, (...args: unknown[]) => unknown>,
    ) => {
      // The factory runs at the first call from the host, not at registration, and its module is
      // kept for later calls.
      let module: Record<string, (...args: unknown[]) => unknown> | undefined;
      callables.set(name, () => (module ??= factory()));
    },
    __turboModuleProxy: (name: string) => lookup(name),
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? lookup(name) : undefined) },
    ),
    nativeFabricUIManager: fabric.uiManager(),
    expo: expoGlobal(side),
    TextEncoder,
    console: Object.fromEntries(
      [
        'log',
        'info',
        'warn',
        'error',
        'debug',
        'trace',
        'group',
        'groupEnd',
        'groupCollapsed',
        'table',
        'time',
        'timeEnd',
        'assert',
      ].map((level) => [level, logger(level)]),
    ),
  });
  // Has to come after the realm exists and before the bundle's first line runs.
  guardWebOnlyGlobals(side.realm.context, sources, problems);

  fabric.onCommit(() => webViews.sync());
  timers.guard(() => {
    // Running the bundle registers `AppRegistry`, which the next call needs. If the bundle throws,
    // the guard reports it and the app is not started.
    side.realm.run(bundle.code, bundle.file);
    side.callApp('AppRegistry', 'runApplication', APP_KEY, {
      rootTag: ROOT_TAG,
      initialProps: {},
      fabric: true,
    });
  });

  return {
    platform,
    folder,
    problems,
    fabric,
    webViews,
    side,
    console: consoleLines,
    screen: () => fabric.root(ROOT_TAG),
    kill: async () => {
      // A second call returns at once, without waiting for the first to finish.
      if (timers.isStopped) return;
      // Stopped before the stores are read, so no timer of the app runs while they are saved.
      timers.stop();
      const stores = await saveCookieStores(side);
      writeFileSync(path.join(folder, STORES.webViews), JSON.stringify(stores.webViews));
      if (platform === 'ios') {
        writeFileSync(path.join(folder, STORES.http), JSON.stringify(stores.http));
      }
      webViews.closeAll();
      await webViewCookies.close();
      if (httpCookies !== webViewCookies) await httpCookies.close();
    },
  };
}

/** Whether a phone folder holds a file the app wrote under `name` in its documents. */
export const documentFile = (folder: string, name: string): string | null => {
  const file = path.join(folder, 'documents', name);
  // Null means there is no such file; an empty file gives an empty string.
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
};
