import type { Persistor } from 'redux-persist';

import type { AppStore } from '../store/createAppStore';
import { isAdmitted } from './LoginGate';

/**
 * Starts loading the main screens' code the moment the stored state has been read back and
 * admits someone, so that it arrives while the frame, the router and the gate are drawn rather
 * than being asked for only once the gate has drawn. A first start (the sign-in screen) loads
 * nothing. A failed load is reported, and tried again, where the screens are drawn.
 */
export function loadMainScreensEarly(
  store: AppStore,
  persistor: Persistor,
  load: () => Promise<void>,
): () => void {
  let done = false;
  const check = () => {
    if (done || !persistor.getState().bootstrapped) return;
    done = true;
    unsubscribe();
    if (isAdmitted(store.getState())) load().catch(() => undefined);
  };
  const unsubscribe = persistor.subscribe(check);
  check();
  return () => {
    done = true;
    unsubscribe();
  };
}
