/*
 * Builds the object that Expo's JavaScript expects to find as its native runtime. `expoGlobal`
 * exposes the base classes and a proxy of modules; the first request for a known module runs its
 * factory, and later requests get the same object. The factories share state through `side`: files
 * lie under `side.folder`, the clipboard is `side.clipboard`, and uses the host cannot serve go to
 * `side.problems`.
 */
import { randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { NativeSide } from './side';

type Listener = (...args: unknown[]) => void;

/** Expo's natively defined base class of modules and shared objects. */
class EventEmitter {
  /**
   * A Set per event name, so adding the same listener twice still calls it once per event.
   */
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener) {
    if (!this.listeners.has(eventName)) this.listeners.set(eventName, new Set());
    this.listeners.get(eventName)?.add(listener);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener) {
    this.listeners.get(eventName)?.delete(listener);
  }

  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }

  emit(eventName: string, ...args: unknown[]) {
    // Iterates over a copy, so listeners may add or remove others while the event runs. One added
    // meanwhile waits for the next event, and one removed meanwhile is still called this time.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }

  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

class NativeModule extends EventEmitter {}

class SharedObject extends EventEmitter {
  /**
   * Does nothing, since these objects hold no native memory to give back.
   */
  release() {}
}

class SharedRef extends SharedObject {}

/**
 * Takes a `file:` URI or a plain path; the latter passes through unchanged.
 */
const pathOf = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);
const uriOf = (file: string, isDirectory: boolean) =>
  `${pathToFileURL(file).href}${isDirectory && !file.endsWith('/') ? '/' : ''}`;
const uriOfTarget = (target: { uri: string }) => target.uri;

/** expo-file-system's native file and folder classes, over the phone's folder on this machine. */
function fileSystem(side: NativeSide) {
  const documents = path.join(side.folder, 'documents');
  const caches = path.join(side.folder, 'caches');
  // Both folders are made up front so the app can write into them at once; `recursive` also makes
  // this harmless when they exist from an earlier start.
  mkdirSync(documents, { recursive: true });
  mkdirSync(caches, { recursive: true });
  // Resolves the path before comparing, so ".." segments are folded first:
  // "/phone/documents/../caches/a" is judged as "/phone/caches/a". A path outside is reported, but
  // the path is still returned and the operation goes on.
  const within = (file: string) => {
    const resolved = path.resolve(file);
    if (!resolved.startsWith(side.folder)) {
      side.problems.report(`The app reached for ${resolved}, outside the phone's own folders`);
    }
    return resolved;
  };

  class FileSystemFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Worked out from `uri` on every use, so it follows a move, and each access repeats the check
     * in `within`.
     */
    private get file() {
      return within(pathOf(this.uri));
    }
    /**
     * Called for the check alone; the resolved path is not needed.
     */
    validatePath() {
      within(pathOf(this.uri));
    }
    get exists() {
      // A folder at this path does not count as an existing file.
      return existsSync(this.file) && statSync(this.file).isFile();
    }
    get size() {
      // A missing file has size 0 instead of making `statSync` throw.
      return this.exists ? statSync(this.file).size : 0;
    }
    textSync() {
      return readFileSync(this.file, 'utf8');
    }
    text() {
      return side.realm.promise(() => this.textSync());
    }
    write(content: string | Uint8Array) {
      writeFileSync(this.file, content);
    }
    create() {
      writeFileSync(this.file, '');
    }
    delete() {
      rmSync(this.file);
    }
    moveSync(destination: { uri: string }, options?: { overwrite?: boolean }) {
      const target = within(pathOf(uriOfTarget(destination)));
      // Checked before the rename, which would otherwise replace an existing file silently. When
      // this throws, both the file and `uri` are unchanged.
      if (existsSync(target) && !options?.overwrite) {
        throw side.realm.error(`Destination ${target} already exists`);
      }
      renameSync(this.file, target);
      // The object follows its file, so later reads and writes go to the new place.
      this.uri = uriOf(target, false);
    }
    move(destination: { uri: string }, options?: { overwrite?: boolean }) {
      return side.realm.promise(() => this.moveSync(destination, options));
    }
  }

  class FileSystemDirectory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    private get folder() {
      return within(pathOf(this.uri));
    }
    validatePath() {
      within(pathOf(this.uri));
    }
    get exists() {
      return existsSync(this.folder) && statSync(this.folder).isDirectory();
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      // With `idempotent` an existing folder is left as it is. Otherwise `mkdirSync` decides: it
      // throws for an existing folder unless `intermediates` made the call recursive.
      if (this.exists && options?.idempotent) return;
      mkdirSync(this.folder, { recursive: options?.intermediates ?? false });
    }
    delete() {
      rmSync(this.folder, { recursive: true });
    }
  }

  // One instance that carries the two classes as properties, because the app constructs files and
  // folders through the module.
  return new (class extends NativeModule {
    FileSystemFile = FileSystemFile;
    FileSystemDirectory = FileSystemDirectory;
    documentDirectory = uriOf(documents, true);
    cacheDirectory = uriOf(caches, true);
    /**
     * This folder is named but not created here, unlike the other two.
     */
    bundleDirectory = uriOf(path.join(side.folder, 'bundle'), true);
    totalDiskSpace = 64e9;
    availableDiskSpace = 32e9;
    info = (uri: string) => ({ exists: existsSync(pathOf(uri)), isDirectory: null });
  })();
}

/**
 * Read once, when this module is loaded, so a missing or malformed app.json fails the import. The
 * part under `expo` is turned back into text because the constants module hands over its manifest
 * as a string.
 */
const APP_MANIFEST = JSON.stringify(
  (
    JSON.parse(readFileSync(path.resolve(__dirname, '../../../app.json'), 'utf8')) as {
      expo: object;
    }
  ).expo,
);

/** The Expo modules the app's libraries ask for, each made on first request. */
const expoModules: Record<string, (side: NativeSide) => object> = {
  FileSystem: fileSystem,
  ExponentConstants: () =>
    Object.assign(new NativeModule(), {
      name: undefined,
      manifest: APP_MANIFEST,
      appOwnership: null,
      executionEnvironment: 'bare',
      experienceUrl: undefined,
      linkingUri: undefined,
      isHeadless: false,
      sessionId: randomUUID(),
      statusBarHeight: 47,
      systemFonts: [],
      platform: undefined,
      nativeAppVersion: '5.0.0',
      nativeBuildVersion: '1',
    }),
  // No font is really loaded: loading resolves at once, and `isLoaded` keeps answering false
  // afterwards.
  ExpoFontLoader: (side) =>
    Object.assign(new NativeModule(), {
      customNativeFonts: [],
      getLoadedFonts: () => side.realm.copy([]),
      isLoaded: () => false,
      loadAsync: () => side.realm.promise(() => undefined),
      unloadAsync: undefined,
      unloadAllAsync: undefined,
    }),
  ExpoAsset: (side) =>
    Object.assign(new NativeModule(), {
      // Nothing is downloaded; the asset's own URL is given back as its location.
      downloadAsync: (url: string) => side.realm.promise(() => url),
    }),
  ExpoClipboard: (side) =>
    Object.assign(new NativeModule(), {
      // The system paste button (iOS 16) is a view of its own, which the app does not draw.
      ViewPrototypes: {},
      isPasteButtonAvailable: false,
      // Reads the clipboard when asked, so it sees text that was put into `side.clipboard` from
      // elsewhere.
      getStringAsync: () => side.realm.promise(() => side.clipboard.text),
      setStringAsync: (text: string) =>
        side.realm.promise(() => {
          side.clipboard.text = text;
          return true;
        }),
      // An empty clipboard text counts as having no string.
      hasStringAsync: () => side.realm.promise(() => side.clipboard.text !== ''),
    }),
  ExpoFetchModule: (side) => {
    // expo/fetch's classes: the app sends its requests through React Native's networking.
    const unsupported = (name: string) =>
      class extends SharedObject {
        /**
         * Reported on construction, so a library may load the module and look at its classes
         * without causing a problem.
         */
        constructor() {
          super();
          side.problems.report(
            `The app used expo/fetch (${name}), which the phone host does not carry`,
          );
        }
      };
    return Object.assign(new NativeModule(), {
      NativeRequest: unsupported('NativeRequest'),
      NativeResponse: unsupported('NativeResponse'),
    });
  },
  ExpoLinearGradient: () => Object.assign(new NativeModule(), { ViewPrototypes: {} }),
};

/** Modules of Expo a release build does not have. */
const absentExpoModules = new Set([
  'ExpoGo',
  'ExpoUpdates',
  'ExpoFontUtils',
  'ExpoDevice',
  'NativeModulesProxy',
]);

/** The object a phone's Expo runtime installs as `globalThis.expo`. */
export function expoGlobal(side: NativeSide): object {
  // Lives as long as one `expoGlobal` result, so repeated requests share a module's listeners and
  // state, while another call starts afresh.
  const made = new Map<string, object>();
  const modules = new Proxy(
    {},
    {
      get: (_target, name) => {
        // Symbol keys come from the language's own operations, not from a request for a module.
        if (typeof name !== 'string') return undefined;
        // Checked before the lookup, so asking for one of these gives undefined without a report.
        if (absentExpoModules.has(name)) return undefined;
        const factory = expoModules[name];
        if (!factory) {
          side.problems.report(
            `The app asked for the Expo module "${name}"${side.appPlace()}, which the phone host does not know`,
          );
          return undefined;
        }
        // The wrapped object is what gets stored, so callers see the same identity on every
        // request.
        if (!made.has(name))
          made.set(name, side.problems.strict(`Expo module ${name}`, factory(side)));
        return made.get(name);
      },
      // Tests for a module without making it or reporting anything.
      has: (_target, name) => typeof name === 'string' && name in expoModules,
    },
  );
  return {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: path.join(side.folder, 'caches'),
    documentsDir: path.join(side.folder, 'documents'),
    uuidv4: () => randomUUID(),
    uuidv5: () => randomUUID(),
    // Every known module gets the same set of attributes, which are those of a gradient view; an
    // unknown name gives null.
    getViewConfig: (moduleName: string) =>
      moduleName in expoModules
        ? side.realm.copy({
            validAttributes: {
              colors: true,
              locations: true,
              startPoint: true,
              endPoint: true,
              dither: true,
            },
            directEventTypes: {},
          })
        : null,
    // Resolves without reloading anything.
    reloadAppAsync: () => side.realm.promise(() => undefined),
    installOnUIRuntime: () => undefined,
  };
}
