import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { act, configure, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert as NativeAlert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';

import { createServiceClient } from '../api/service';
import { Notification } from '../constants/notification';
import { appService, provideService } from '../services/service';
import { createAppStore, type AppStore } from '../store/createAppStore';
import type { StateStorage } from '../store/storage.types';
import { endAfterTest } from './endedStores';

const memoryStorage = (): StateStorage => {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
};

function newTestStore(): AppStore {
  return endAfterTest(createAppStore({ storage: memoryStorage(), workers: [] })).store;
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `element` inside the app's providers, on the path `path`. */
function providers(element: ReactElement, store: AppStore, path = '/'): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <Provider store={store}>
        <NavigationContainer theme={DarkTheme}>
          <MemoryRouter
            initialEntries={[path]}
            future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
          >
            {element}
          </MemoryRouter>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>
  );
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  press(text: string): void;
}

/**
 * Gives the app a client of the service at `endpoint`, for screen tests. Records the address
 * of every request the app sends, spies on flash notifications and on the native alert (a
 * phone's dialog cannot run here), and renders screens inside the app's providers.
 */
export function loadScreensAgainst(endpoint: string) {
  provideService(createServiceClient(endpoint));
  // What the screens wait for are real answers of a real service on a shared, busy machine:
  // the one-second default of the testing library is meant for answers that are faked.
  configure({ asyncUtilTimeout: 10_000 });
  const { httpClient } = appService();
  const requests: string[] = [];
  httpClient.interceptors.request.use((config) => {
    requests.push(`${(config.method ?? 'get').toUpperCase()} ${config.url}`);
    return config;
  });
  const alerts: ShownAlert[] = [];
  jest.spyOn(NativeAlert, 'alert').mockImplementation((title, message, buttons = []) => {
    alerts.push({
      title,
      message,
      buttons,
      // The press starts the button's work; what it does later is waited for like any answer.
      press: (text) =>
        act(() => {
          buttons.find((button) => button.text === text)?.onPress?.();
        }),
    });
  });
  // Failures are written to the debug log; keep test output to what fails.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const flashes = {
    success: jest.spyOn(Notification, 'success').mockImplementation(() => undefined),
    error: jest.spyOn(Notification, 'error').mockImplementation(() => undefined),
  };

  return {
    requests,
    alerts,
    flashes,
    /** A store of its own, with no workers, on a device storage of its own. */
    newStore: newTestStore,
    providers,
    /** Renders `element` inside the app's providers, on the path `path`. */
    renderScreen: (element: ReactElement, store: AppStore, path = '/') =>
      render(providers(element, store, path)),
  };
}

export type ScreensUnderTest = ReturnType<typeof loadScreensAgainst>;
