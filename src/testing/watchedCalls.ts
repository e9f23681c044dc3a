/** A call whose answers a test can wait for. */
export interface WatchedCall<Args extends unknown[], Answer> {
  /** Makes the call, as the wrapped function does. */
  call: (...args: Args) => Promise<Answer>;
  /**
   * Settles once the next call made after this one has been answered (or has failed), after
   * the caller's own wait for that answer. Awaited in `act`, what the caller draws from the
   * answer is drawn.
   */
  nextAnswer(): Promise<void>;
}

const ignore = () => undefined;

/**
 * Wraps `call` so that a test waits for the real answer itself, however long a real service or
 * a real debounce takes on a busy machine, instead of polling for its effect against a clock.
 */
export function watchedCall<Args extends unknown[], Answer>(
  call: (...args: Args) => Promise<Answer>,
): WatchedCall<Args, Answer> {
  let onCall: ((made: { answer: Promise<Answer> }) => void) | undefined;
  return {
    call: (...args) => {
      const answer = call(...args);
      onCall?.({ answer });
      return answer;
    },
    nextAnswer: () =>
      new Promise<{ answer: Promise<Answer> }>((resolve) => (onCall = resolve)).then(
        // The caller awaited the answer when the call returned; this wait comes after it.
        ({ answer }) => answer.then(ignore, ignore),
      ),
  };
}
