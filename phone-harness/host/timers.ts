import { performance } from 'node:perf_hooks';

type Callback = (...args: unknown[]) => void;

/**
 * The timers a phone's runtime installs (`setTimeout`, `requestAnimationFrame`…), every one of
 * which ends when the phone is killed. Callbacks that throw are handed to `onError`, as a
 * phone's runtime hands them to the app's error handler.
 */
export class PhoneTimers {
  private readonly live = new Set<NodeJS.Timeout>();
  private stopped = false;

  constructor(private readonly onError: (error: unknown) => void) {}

  /** The globals, for the phone's realm. */
  globals(): Record<string, unknown> {
    const later = (callback: Callback, delay: number, repeat: boolean, args: unknown[]) => {
      if (this.stopped) return 0;
      const run = () => {
        if (!repeat) this.live.delete(handle);
        this.guard(() => callback(...args));
      };
      const handle = repeat ? setInterval(run, delay) : setTimeout(run, delay);
      this.live.add(handle);
      return handle;
    };
    const clear = (handle: NodeJS.Timeout | undefined) => {
      if (!handle || typeof handle !== 'object') return;
      clearTimeout(handle);
      this.live.delete(handle);
    };
    return {
      setTimeout: (callback: Callback, delay = 0, ...args: unknown[]) =>
        later(callback, delay, false, args),
      setInterval: (callback: Callback, delay = 0, ...args: unknown[]) =>
        later(callback, delay, true, args),
      clearTimeout: clear,
      clearInterval: clear,
      requestAnimationFrame: (callback: (time: number) => void) =>
        later(() => callback(performance.now()), 16, false, []),
      cancelAnimationFrame: clear,
      nativePerformanceNow: () => performance.now(),
    };
  }

  /** Runs `task` in a later turn, unless the phone has been killed by then. */
  soon(task: () => void): void {
    if (this.stopped) return;
    const handle = setTimeout(() => {
      this.live.delete(handle);
      this.guard(task);
    }, 0);
    this.live.add(handle);
  }

  /** Runs `task` now, reporting what it throws. */
  guard(task: () => void): void {
    if (this.stopped) return;
    try {
      task();
    } catch (error) {
      this.onError(error);
    }
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  stop(): void {
    this.stopped = true;
    for (const handle of this.live) clearTimeout(handle);
    this.live.clear();
  }
}
