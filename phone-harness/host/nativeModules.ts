import { asyncStorage } from './native/asyncStorage';
import { alertManager, dialogManagerAndroid } from './native/alerts';
import { nativeAnimated } from './native/animated';
import { cookieManager } from './native/cookies';
import { networking } from './native/networking';
import type { NativeModuleFactory, NativeSide } from './native/side';
import { absentModules, systemModules } from './native/system';

const phoneModules = (side: NativeSide): Record<string, NativeModuleFactory> => ({
  ...systemModules,
  Networking: networking,
  RNCAsyncStorage: asyncStorage,
  AlertManager: alertManager,
  DialogManagerAndroid: dialogManagerAndroid,
  // React Native asks for the animation driver under its iOS name when the other is absent.
  [side.platform === 'ios' ? 'NativeAnimatedTurboModule' : 'NativeAnimatedModule']: nativeAnimated,
  [side.platform === 'ios' ? 'RNCookieManagerIOS' : 'RNCookieManagerAndroid']: cookieManager,
});

/**
 * The native module registry: `__turboModuleProxy(name)` and `nativeModuleProxy[name]`. A
 * module the host does not know is reported by name (a phone build would not have it either),
 * never stood in for.
 */
export function moduleRegistry(side: NativeSide): (name: string) => object | null {
  const factories = phoneModules(side);
  const made = new Map<string, object>();
  // The cookie library looks up both platforms' modules and keeps the one of its platform.
  const absent = new Set([
    ...absentModules,
    side.platform === 'ios' ? 'RNCookieManagerAndroid' : 'RNCookieManagerIOS',
    side.platform === 'ios' ? 'NativeAnimatedModule' : 'NativeAnimatedTurboModule',
  ]);
  return (name) => {
    if (absent.has(name)) return null;
    const factory = factories[name];
    if (!factory) {
      side.problems.report(
        `The app asked for the native module "${name}"${side.appPlace()}, which the phone host does not know`,
      );
      return null;
    }
    if (!made.has(name))
      made.set(name, side.problems.strict(`native module ${name}`, factory(side)));
    return made.get(name) ?? null;
  };
}
