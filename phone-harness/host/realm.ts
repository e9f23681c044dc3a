import vm from 'node:vm';

/**
 * The built-ins of the phone's JavaScript realm. Values the host hands to the app are made
 * with these, so that `instanceof Array`, `instanceof Error` and promise chains behave as
 * they do with values from a phone's native side.
 */
export interface Realm {
  context: vm.Context;
  /** A copy of plain data (JSON's kinds) made in the phone's realm. */
  copy<T>(value: T): T;
  /** A promise of the phone's realm that settles as `work` does. */
  promise<T>(work: () => Promise<T> | T): Promise<T>;
  error(message: string): Error;
  run(code: string, filename: string): unknown;
}

export function createRealm(globals: Record<string, unknown>): Realm {
  const context = vm.createContext({}, { name: 'phone' });
  // The host's own globals (process, Buffer, URL, fetch…) are not there: only the language.
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(context, name, {
      value,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
  const builtIns = vm.runInContext('({ JSON, Promise, Error })', context) as {
    JSON: JSON;
    Promise: PromiseConstructor;
    Error: ErrorConstructor;
  };
  return {
    context,
    copy: (value) =>
      value === undefined ? value : builtIns.JSON.parse(JSON.stringify(value) as string),
    promise: (work) =>
      new builtIns.Promise((resolve, reject) => {
        Promise.resolve()
          .then(work)
          .then(
            (value) => resolve(value),
            (error: unknown) =>
              reject(new builtIns.Error(error instanceof Error ? error.message : String(error))),
          );
      }),
    error: (message) => new builtIns.Error(message),
    run: (code, filename) => vm.runInContext(code, context, { filename }),
  };
}
