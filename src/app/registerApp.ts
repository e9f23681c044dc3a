import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './AppRoot';
import { AppName } from './appName';

/** Registers the root under the app's name; Expo's host (and the web page) starts "main". */
export function registerApp(): void {
  AppRegistry.registerComponent(AppName.name, () => AppRoot);
  registerRootComponent(AppRoot);
}
