type IdleScheduler = {
  requestIdleCallback?: (callback: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Calls `fn` once the thread has nothing else to do (React Native and browsers give idle
 * callbacks; where there are none, on the next turn). Returns a call that drops it.
 */
export function whenIdle(fn: () => void): () => void {
  const scheduler = globalThis as IdleScheduler;
  const { requestIdleCallback, cancelIdleCallback } = scheduler;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback.call(scheduler, fn);
    return () => cancelIdleCallback.call(scheduler, handle);
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}
