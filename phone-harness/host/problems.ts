// Property names that engines and libraries probe on any object without meaning to use them.
const PROBES = new Set(['then', 'toJSON', 'constructor', '$$typeof', '__esModule', 'prototype']);

/**
 * What went wrong on a phone that a user would meet as a crash or a dead control: a native
 * module or view the phone does not have, an error the app reported, a web-only global read.
 * The host never papers over one; each fails the test that met it, by its own message.
 */
export class Problems {
  private readonly messages: string[] = [];
  private readonly listeners = new Set<(message: string) => void>();
  /** Where in the app's sources the current call came from, for the messages that can tell. */
  placeOfCall: () => string = () => '';

  report(message: string): void {
    if (this.messages.includes(message)) return;
    this.messages.push(message);
    for (const listener of [...this.listeners]) listener(message);
  }

  /** Calls `listener` with each problem reported from now on; returns the unsubscribe. */
  onReport(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get all(): readonly string[] {
    return this.messages;
  }

  /** Throws, naming every problem met so far, when there was any. */
  throwIfAny(): void {
    if (this.messages.length === 0) return;
    throw new Error(
      `The phone met ${this.messages.length} problem(s):\n- ${this.messages.join('\n- ')}`,
    );
  }

  /**
   * `target` as seen by the app: reading a member it does not have is reported, as a phone's
   * native object would have no such member. Members listed with the value undefined are
   * known to be absent and read silently.
   */
  strict<T extends object>(name: string, target: T): T {
    return new Proxy(target, {
      get: (object, key, receiver) => {
        if (typeof key === 'string' && !(key in object) && !PROBES.has(key)) {
          this.report(
            `The app read "${key}" of ${name}${this.placeOfCall()}, which a phone's native side does not have`,
          );
        }
        return Reflect.get(object, key, receiver);
      },
    });
  }
}
