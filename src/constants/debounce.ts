export interface Debounced<Args extends unknown[]> {
  (...args: Args): void;
  /** Drops the call that is waiting, if any. */
  cancel(): void;
}

/** Calls `fn` with the arguments of the last call once `ms` have passed without another. */
export function debounce<Args extends unknown[]>(
  fn: (...args: Args) => void,
  ms: number,
): Debounced<Args> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const debounced = (...args: Args) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn(...args);
    }, ms);
  };
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return debounced;
}
