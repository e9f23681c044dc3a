import type vm from 'node:vm';

import type { Problems } from './problems';
import { describePlace, isAppSource, type BundleSources } from './sources';

/**
 * Globals of a web browser that a phone's JavaScript does not have (`window` and `self` a phone
 * has only as React Native's alias of the global object). App code that reads one works on the
 * web and fails, or quietly does something else, on a phone.
 */
export const WEB_ONLY_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'IDBKeyRange',
  'location',
  'history',
  'HTMLElement',
  'Element',
  'customElements',
  'matchMedia',
  'getComputedStyle',
  'getSelection',
  'visualViewport',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'screen',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'parent',
  'top',
  'opener',
  'postMessage',
  'ResizeObserver',
  'DOMParser',
  'BroadcastChannel',
  'Worker',
  'caches',
  'crypto',
] as const;

/**
 * Makes every read of a web-only global by the app's own sources (`src/`, `index.ts`) a
 * problem that names the global and the place that read it. Libraries read some of them to
 * tell the platform apart (`typeof window`), so they are left alone; what a library (React
 * Native sets `window`) or the app assigns is kept, as a phone keeps it.
 */
export function guardWebOnlyGlobals(
  context: vm.Context,
  sources: BundleSources,
  problems: Problems,
): void {
  const checked = new Map<string, string | null>();
  const readerOf = (stack: string): string | null => {
    const frame = sources.firstFrame(stack);
    if (!frame) return null;
    const key = `${frame.line}:${frame.column}`;
    if (!checked.has(key)) {
      const place = sources.place(frame.line, frame.column);
      checked.set(key, place && isAppSource(place) ? describePlace(place) : null);
    }
    return checked.get(key) ?? null;
  };
  for (const name of WEB_ONLY_GLOBALS) {
    let value: unknown;
    Object.defineProperty(context, name, {
      configurable: true,
      enumerable: false,
      get() {
        const reader = readerOf(new Error().stack ?? '');
        if (reader) {
          problems.report(
            `${reader} reads the browser-only global "${name}", which phones do not have`,
          );
        }
        return value;
      },
      set(next: unknown) {
        value = next;
      },
    });
  }
}
