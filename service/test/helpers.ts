import { spawn } from 'node:child_process';
import { once } from 'node:events';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startService, type ServiceOptions } from '../src/server.ts';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json<T = any>(): T;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as the app sends them, in the "SessionCookies" header. */
  sessionCookies?: string;
  headers?: Record<string, string>;
  /** A loopback address to send from (127.0.0.2, …): another client address. */
  fromAddress?: string;
}

export interface TestService {
  url: string;
  dataDir: string;
  request(method: string, address: string, options?: RequestOptions): Promise<Answer>;
  /**
   * Signs in through the web sign-in form and gives the cookie list to send; `browserKey` is
   * what the sign-in page found in the web app's storage.
   */
  signIn(login: string, browserKey?: string): Promise<string>;
  snapshotsIdle(): Promise<void>;
  snapshotAttempts(): { rendered: number; failed: number };
  close(): Promise<void>;
}

/** A request sent from `localAddress` (fetch cannot choose it). */
function requestFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, localAddress }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          for (const one of Array.isArray(value) ? value : [value ?? ''])
            answerHeaders.append(name, one);
        }
        resolve({
          status: response.statusCode!,
          headers: answerHeaders,
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Starts the service on a free port with a fresh data folder. */
export async function startTestService(
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-service-test-'));
  const service = await startService({
    port: 0,
    dataDir,
    snapshots: 'off',
    logLevel: 'silent',
    ...options,
  });

  async function request(
    method: string,
    address: string,
    options: RequestOptions = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.sessionCookies !== undefined) headers.SessionCookies = options.sessionCookies;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    if (options.fromAddress)
      return requestFrom(options.fromAddress, `${service.url}${address}`, method, headers, body);
    const response = await fetch(`${service.url}${address}`, {
      method,
      headers,
      body,
      redirect: 'manual',
    });
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      text,
      json: () => JSON.parse(text),
    };
  }

  return {
    url: service.url,
    dataDir,
    request,
    signIn: (login, browserKey) => signInAt(service.url, login, browserKey),
    snapshotsIdle: () => service.snapshotsIdle(),
    snapshotAttempts: () => service.snapshotAttempts(),
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in at the service of `url` through the web sign-in form; gives the cookie list to send. */
export async function signInAt(url: string, login: string, browserKey = ''): Promise<string> {
  const response = await fetch(`${url}/api/v2/auth/github`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, browser_key: browserKey }).toString(),
    redirect: 'manual',
  });
  const cookie = response.headers
    .getSetCookie()
    .find((value) => value.startsWith('kodelo_session='));
  if (response.status !== 302 || !cookie) throw new Error(`sign-in failed: ${response.status}`);
  return `${cookie.split(';')[0]};`;
}

/**
 * Session cookies of `count` different signed-in viewers: a viewer's views of a snippet
 * count once an hour, so tests that need several views use several viewers.
 */
export async function signInViewers(service: TestService, count: number): Promise<string[]> {
  return Promise.all(
    Array.from({ length: count }, (_, index) => service.signIn(`viewer-${index}`)),
  );
}

/** A browser key as the web app makes one. */
export function newBrowserKey(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * The headers of a request the web app sends from the service's own origin, with its browser
 * key and the browser's cookies.
 */
export function fromWebApp(
  service: TestService,
  browserKey: string,
  cookie?: string,
): Record<string, string> {
  return {
    origin: service.url,
    'sec-fetch-site': 'same-origin',
    'kodelo-browser-key': browserKey,
    ...(cookie ? { cookie } : {}),
  };
}

/** A snippet body as the app's create sends it. */
export function newSnippetBody(name: string, extra: Record<string, unknown> = {}) {
  return {
    meta: { name, description: 'made by a test', viewport: '0x0' },
    files: [
      { name: 'index.html', language: 'htmlmixed', code: `<h1>${name}</h1>` },
      { name: 'index.js', language: 'javascript', code: 'console.log(1)' },
      { name: 'index.css', language: 'css', code: 'h1 { color: red }' },
    ],
    resources: [],
    tags: [],
    ...extra,
  };
}

export interface ServiceProcess {
  url: string;
  /** Whether the process has ended (it should not, until stopped). */
  exited(): boolean;
  /** What it wrote on stderr so far. */
  stderr(): string;
  /** Resolves once stderr holds `text`; rejects if the process ends first. */
  logged(text: string): Promise<void>;
  stop(): Promise<void>;
}

const SERVICE_DIR = path.resolve(import.meta.dirname, '..');

/**
 * The service as `npm start` runs it, in a process of its own: for faults that would end
 * the process, which an in-process service would take the test runner down with.
 */
export async function startServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bin/start.ts'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  let ended = false;
  const exit = once(child, 'exit').then(() => (ended = true));
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  while (!stdout.includes('\n')) {
    if (ended) throw new Error(`the service did not start: ${stderr}`);
    await Promise.race([once(child.stdout, 'data'), exit]);
  }
  const url = /listening on (\S+)/.exec(stdout)![1];
  return {
    url,
    exited: () => ended,
    stderr: () => stderr,
    async logged(text) {
      while (!stderr.includes(text)) {
        if (ended) throw new Error(`the service ended before logging "${text}": ${stderr}`);
        await Promise.race([once(child.stderr, 'data'), exit]);
      }
    },
    async stop() {
      if (!ended) child.kill('SIGTERM');
      await exit;
    },
  };
}
