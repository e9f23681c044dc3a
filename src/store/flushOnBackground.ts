import { AppState } from 'react-native';

/** Calls `flush` whenever the app leaves the foreground; returns the unsubscribe. */
export function flushOnBackground(flush: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') flush();
  });
  return () => subscription.remove();
}
