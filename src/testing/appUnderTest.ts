import { create, type InternalAxiosRequestConfig } from 'axios';
import type { SagaMonitor } from 'redux-saga';

import { createServiceClient } from '../api/service';
import { Notification } from '../constants/notification';
import { createAppStore } from '../store/createAppStore';
import type { StateStorage } from '../store/storage.types';
import { workers } from '../workers';
import type { WorkerContext } from '../workers/context';
import { httpCookieJar, webViewCookieJar } from './webViewCookieJar';

// The app under test: its store and workers against a service (`loadAppAgainst`). The whole
// app drawn on the device storage is in `renderedApp.tsx`, apart, since drawing it loads the
// screens and with them the app's own service client.

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
  /** The body of the answer; nothing when the request failed. */
  answer?: unknown;
}

const record = (
  config: InternalAxiosRequestConfig | undefined,
  answer?: unknown,
): RecordedRequest => ({
  method: (config?.method ?? '').toUpperCase(),
  url: config?.url ?? '',
  headers: config?.headers?.toJSON() ?? {},
  body: typeof config?.data === 'string' ? JSON.parse(config.data) : config?.data,
  answer,
});

/** A device store of its own for each app under test, so no state leaks between tests. */
function emptyStorage(): StateStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** Counts the workers' pending calls (service requests, waits and sub-tasks). */
function pendingCallsMonitor() {
  const pending = new Set<number>();
  const settle = (effectId: number) => void pending.delete(effectId);
  const monitor: SagaMonitor = {
    effectTriggered: ({ effectId, effect }) => {
      if (effect?.type === 'CALL') pending.add(effectId);
    },
    effectResolved: settle,
    effectRejected: settle,
    effectCancelled: settle,
  };
  return { monitor, idle: () => pending.size === 0 };
}

/**
 * Builds the app's store and workers with a client of the service at `endpoint`, recording
 * every request the app makes, and spying on its flash notifications. Resolves once the
 * stored state has been read back, as the app waits for it before its first screen.
 */
export async function loadAppAgainst(endpoint: string) {
  const service = createServiceClient(endpoint);
  const calls = pendingCallsMonitor();
  const app = createAppStore({
    storage: emptyStorage(),
    workers,
    context: { service } satisfies WorkerContext,
    sagaMonitor: calls.monitor,
  });
  const requests: RecordedRequest[] = [];
  service.httpClient.interceptors.response.use(
    (response) => {
      requests.push(record(response.config, response.data));
      return response;
    },
    (error) => {
      requests.push(record(error?.config));
      return Promise.reject(error);
    },
  );
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().bootstrapped && resolve();
    app.persistor.subscribe(check);
    check();
  });
  // Failures are written to the debug log; keep test output to what fails.
  jest
    .spyOn(console, 'debug')
    .mockImplementation(() => undefined)
    .mockClear();
  const flashes = {
    success: jest.spyOn(Notification, 'success').mockImplementation(() => undefined),
    error: jest.spyOn(Notification, 'error').mockImplementation(() => undefined),
  };
  flashes.success.mockClear();
  flashes.error.mockClear();
  return {
    ...app,
    service,
    requests,
    flashes,
    dispatch: app.store.dispatch,
    state: () => app.store.getState(),
    /** Resolves once no worker waits for a request, a timer or a sub-task. */
    settled: () => eventually(calls.idle),
    async close() {
      app.stopFlushing();
      await app.flush();
    },
  };
}

export type AppUnderTest = Awaited<ReturnType<typeof loadAppAgainst>>;

/** Resolves once `condition` holds, polling; fails after `timeoutMs`. */
export async function eventually(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Signs in through the service's web sign-in and leaves its cookies in the web views' store. */
export async function signInAs(serviceUrl: string, login: string): Promise<void> {
  const response = await create({ maxRedirects: 0, validateStatus: () => true }).post(
    `${serviceUrl}/api/v2/auth/github`,
    `login=${encodeURIComponent(login)}`,
    { headers: { 'content-type': 'application/x-www-form-urlencoded' } },
  );
  const cookies = ([] as string[]).concat(response.headers['set-cookie'] ?? []);
  if (response.status !== 302 || cookies.length === 0) {
    throw new Error(`Sign-in failed with ${response.status}`);
  }
  for (const cookie of cookies) {
    const [pair] = cookie.split(';');
    const separator = pair.indexOf('=');
    const name = pair.slice(0, separator);
    webViewCookieJar().set(name, { name, value: pair.slice(separator + 1) });
  }
}

/** Empties the device's cookie stores. */
export const signOutOfWebViews = () => {
  webViewCookieJar().clear();
  httpCookieJar().clear();
};
