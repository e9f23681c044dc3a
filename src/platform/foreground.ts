/*
 * Calls the listener when the app state turns to active from another state, so a repeated active
 * report does not call it again.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { OnReturnToForeground } from './foreground.types';

export const onReturnToForeground: OnReturnToForeground = (listener) => {
  let current: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && current !== 'active';
    current = next;
    if (returned) listener();
  });
  return () => subscription.remove();
};
