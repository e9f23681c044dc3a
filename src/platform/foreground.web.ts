import type { OnReturnToForeground } from './foreground.types';

/** On the web the app is in the foreground while its page is shown. */
export const onReturnToForeground: OnReturnToForeground = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  return () => document.removeEventListener('visibilitychange', onVisibilityChange);
};
