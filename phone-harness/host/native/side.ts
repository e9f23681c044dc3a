import type { BrowserContext } from 'playwright-core';

import type { PhonePlatform } from '../bundles';
import type { Problems } from '../problems';
import type { Realm } from '../realm';
import type { PhoneTimers } from '../timers';

/** What the fake native modules share: the phone's realm, its folder, its network and stores. */
export interface NativeSide {
  platform: PhonePlatform;
  problems: Problems;
  realm: Realm;
  timers: PhoneTimers;
  /** The phone's own folder: its documents, caches and cookie stores live below it. */
  folder: string;
  /** Sends an event to the app's `RCTDeviceEventEmitter` listeners, in a later turn. */
  emit(eventName: string, ...args: unknown[]): void;
  /** Calls a module the app registered for the native side (`RN$registerCallableModule`). */
  callApp(moduleName: string, method: string, ...args: unknown[]): void;
  /** The address a device address is reached under from this machine (the forwarded port). */
  toHost(url: string): string;
  /** The device address of a host address: what the app is told. */
  toDevice(url: string): string;
  /** The web views' cookie store: the browser context their pages open in. */
  webViewCookies: BrowserContext;
  /** The store the app's own requests keep cookies in: the web views' on Android. */
  httpCookies: BrowserContext;
  /** The clipboard's text. */
  clipboard: { text: string };
  /** Addresses the app asked the system to open (Linking). */
  openedUrls: string[];
  /** Where in the app's sources the current call came from, as " (at src/…:line:column)", or "". */
  appPlace(): string;
  /** The system alerts the app has open, the latest last. */
  alerts: OpenAlert[];
  /** Every request the app sent through the network, as it sent it. */
  requests: SentRequest[];
}

/** A system alert the app has open, and the buttons it offers. */
export interface OpenAlert {
  title: string;
  message: string;
  buttons: string[];
  /** Answers the alert as a tap on `button` does. */
  press(button: string): void;
}

export interface SentRequest {
  method: string;
  /** The device address. */
  url: string;
  headers: Record<string, string>;
}

/** A native module the bundle can ask for, made on first request. */
export type NativeModuleFactory = (side: NativeSide) => object;
