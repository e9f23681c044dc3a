/*
 * Answers lookups of React Native's own modules, and of several libraries' modules, with fixed
 * values. The registry runs a factory at the first lookup of its name, wraps the result so that
 * reading a member it lacks is reported, and keeps it for later lookups. That is why members with
 * no effect are still listed, as noop. What the app does here can reach the host through the
 * shared side: its clipboard, its opened addresses and its problems. Names in the absent list get
 * null before a factory is looked for.
 */
import type { NativeModuleFactory, NativeSide } from './side';

/**
 * In layout points: at scale 3 this is a screen of 1170 by 2532 pixels. The web views' viewport
 * and the keyboard's position repeat 390 and 844 as literals elsewhere, so a new size has to be
 * changed there too.
 */
const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };
const REACT_NATIVE_VERSION = { major: 0, minor: 85, patch: 3, prerelease: null };

const noop = () => undefined;
/**
 * No subscription is counted, because events reach the app through the side's `emit` and not
 * through these modules. Leaving the two members out of a module would turn each read of them into
 * a reported problem.
 */
const eventEmitterMembers = { addListener: noop, removeListeners: noop };

const platformConstants = ({ platform }: NativeSide) => ({
  // Read straight off the module by libraries that look for the constant first.
  forceTouchAvailable: undefined,
  getConstants: () =>
    platform === 'android'
      ? {
          isTesting: false,
          reactNativeVersion: REACT_NATIVE_VERSION,
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'kodelo/phone-host',
          Model: 'Phone host',
          uiMode: 'normal',
          Brand: 'kodelo',
          Manufacturer: 'kodelo',
        }
      : {
          isTesting: false,
          reactNativeVersion: REACT_NATIVE_VERSION,
          forceTouchAvailable: false,
          osVersion: '18.0',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
        },
  getAndroidID: () => 'phone-host',
});

const dimensions = { window: SCREEN, screen: SCREEN };

/** React Native's own modules that the app's start and screens need. */
export const systemModules: Record<string, NativeModuleFactory> = {
  PlatformConstants: platformConstants,
  // Window and screen are the same object, so the app sees no difference between them on either
  // platform.
  DeviceInfo: () => ({
    getConstants: () => ({
      Dimensions: dimensions,
      isIPhoneX_deprecated: false,
    }),
  }),
  SourceCode: () => ({ getConstants: () => ({ scriptURL: 'file:///index.bundle' }) }),
  I18nManager: () => ({
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    allowRTL: noop,
    forceRTL: noop,
    swapLeftAndRightInRTL: noop,
  }),
  Appearance: () => ({
    getColorScheme: () => 'dark',
    setColorScheme: noop,
    ...eventEmitterMembers,
  }),
  AppState: () => ({
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) =>
      success({ app_state: 'active' }),
    ...eventEmitterMembers,
  }),
  // The members differ by platform because the strict wrapper reports reads of those that are not
  // listed. The height of 47 equals the top inset given by RNCSafeAreaContext; keep the two equal.
  StatusBarManager: ({ platform }) => ({
    getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
    ...(platform === 'android'
      ? { setColor: noop, setTranslucent: noop, setStyle: noop, setHidden: noop }
      : {
          getHeight: (callback: (value: { height: number }) => void) => callback({ height: 47 }),
          setNetworkActivityIndicatorVisible: noop,
          setStyle: noop,
          setHidden: noop,
          ...eventEmitterMembers,
        }),
  }),
  // A fatal error is a crash on a phone; the others (console.error among them) are logged.
  ExceptionsManager: (side) => ({
    // Uses the same wording as the fatal branch below, so a crash that arrives both ways with one
    // message is kept once: `report` drops a message it already holds.
    reportFatalException: (message: string) => side.problems.report(`The app crashed: ${message}`),
    reportSoftException: noop,
    reportException: (data: { message: string; isFatal: boolean }) => {
      if (data.isFatal) side.problems.report(`The app crashed: ${data.message}`);
    },
    updateExceptionMessage: noop,
    dismissRedbox: noop,
  }),
  NativeMicrotasksCxx: () => ({
    queueMicrotask: (callback: () => void) => queueMicrotask(callback),
  }),
  // An id stays in `handles` while its callback is pending. Cancelling takes the id out but leaves
  // the queued turn in place, which then finds nothing to do.
  NativeIdleCallbacksCxx: ({ timers }) => {
    const handles = new Map<number, boolean>();
    let next = 1;
    return {
      requestIdleCallback: (callback: (deadline: object) => void) => {
        const id = next++;
        handles.set(id, true);
        // A later turn, so the caller has its id before the callback runs and can still cancel.
        // Going through the phone's timers also drops the callback once the phone is killed and
        // reports what it throws.
        timers.soon(() => {
          // The delete is both check and clean-up. After a request returned 1 and
          // `cancelIdleCallback(1)` ran, `delete(1)` gives false here and the callback is skipped.
          if (!handles.delete(id)) return;
          callback({ didTimeout: false, timeRemaining: () => 50 });
        });
        return id;
      },
      cancelIdleCallback: (id: number) => handles.delete(id),
    };
  },
  NativePerformanceCxx: () => ({
    now: () => performance.now(),
    // A start time of 0 is kept, since `??` falls back to the clock for null and undefined only.
    // The mark itself is not stored, so `getMarkTime` and the entry lists stay empty.
    markWithResult: (_name: string, startTime?: number) => startTime ?? performance.now(),
    measureWithResult: () => [0, 0],
    reportMark: noop,
    reportMeasure: noop,
    getMarkTime: () => null,
    clearMarks: noop,
    clearMeasures: noop,
    getEntries: () => [],
    getEntriesByName: () => [],
    getEntriesByType: () => [],
    getEventCounts: () => [],
    getSimpleMemoryInfo: () => ({}),
    getReactNativeStartupTiming: () => ({}),
    getSupportedPerformanceEntryTypes: () => [],
  }),
  // The DOM-like reading of the tree (element refs): only the root's link is needed to draw.
  // No layout is computed: every element measures as an empty box at the top left.
  NativeDOMCxx: () => ({
    linkRootNode: (rootTag: number) => ({ tag: rootTag, viewName: 'RootView', children: [] }),
    // Six numbers: x, y, width, height, then the position on the page. `measureInWindow` passes
    // four. The callbacks run before the call returns.
    measure: (_node: unknown, callback: (...box: number[]) => void) => callback(0, 0, 0, 0, 0, 0),
    measureInWindow: (_node: unknown, callback: (...box: number[]) => void) => callback(0, 0, 0, 0),
    measureLayout: (
      _node: unknown,
      _relativeTo: unknown,
      _onFail: () => void,
      onSuccess: (...box: number[]) => void,
    ) => onSuccess(0, 0, 0, 0),
    getBoundingClientRect: () => [0, 0, 0, 0],
    isConnected: () => true,
    // Merges into the node's existing props object: `{ a: 1, b: 2 }` given `{ b: 3 }` becomes `{
    // a: 1, b: 3 }`. A node without props is left as it is.
    setNativeProps: (node: { props?: Record<string, unknown> }, props: Record<string, unknown>) => {
      if (node.props) Object.assign(node.props, props);
    },
  }),
  KeyboardObserver: () => eventEmitterMembers,
  // Each flag answers with nothing, so React Native takes its built-in default.
  NativeReactNativeFeatureFlagsCxx: () =>
    new Proxy({}, { get: () => () => undefined, has: () => true }),
  // Takes the clipboard object, not its text, so a text set by the app is seen by whoever holds
  // the side, and a text put there by a test is read by the app.
  Clipboard: ({ clipboard }) => ({
    getConstants: () => ({}),
    getString: () => Promise.resolve(clipboard.text),
    setString: (text: string) => {
      clipboard.text = text;
    },
  }),
  // Both names are served on both platforms. Each gets an object of its own, but they record into
  // the same `openedUrls`.
  LinkingManager: (side) => linking(side),
  IntentAndroid: (side) => linking(side),
  // Resolves as a share sheet that the user closed without sharing.
  ShareModule: () => ({
    getConstants: () => ({}),
    share: () => Promise.resolve({ action: 'dismissedAction' }),
  }),
  ImageLoader: () => ({
    getConstants: () => ({}),
    // The two size calls answer in different shapes, a pair here and an object with named sides
    // below. Neither loads the image: every address measures 100 by 100.
    getSize: () => Promise.resolve([100, 100]),
    getSizeWithHeaders: () => Promise.resolve({ width: 100, height: 100 }),
    prefetchImage: () => Promise.resolve(true),
    prefetchImageWithMetadata: () => Promise.resolve(true),
    queryCache: () => Promise.resolve({}),
    abortRequest: noop,
  }),
  AccessibilityInfo: () => accessibility,
  AccessibilityManager: () => accessibility,
  DeviceEventManager: () => ({ invokeDefaultBackPressHandler: noop }),
  BlobModule: () => ({
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    ...eventEmitterMembers,
    addNetworkingHandler: noop,
    addWebSocketHandler: noop,
    removeWebSocketHandler: noop,
    sendOverSocket: noop,
    createFromParts: noop,
    release: noop,
  }),
  // An empty module differs from an absent one: the lookup succeeds, and the first read of a
  // member is then reported by name.
  FileReaderModule: () => ({}),
  // With these insets the app has 844 - 47 - 34 = 763 points of height between the top and bottom
  // edges.
  RNCSafeAreaContext: () => ({
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
        frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
      },
    }),
  }),
  RNSModule: () => ({}),
  RNGestureHandlerModule: () => ({
    handleSetJSResponder: noop,
    handleClearJSResponder: noop,
    createGestureHandler: noop,
    attachGestureHandler: noop,
    updateGestureHandler: noop,
    dropGestureHandler: noop,
    // True tells the library that its installation succeeded, though nothing is installed.
    install: () => true,
    flushOperations: noop,
  }),
  RNCWebViewModule: () => ({
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: noop,
  }),
};

/**
 * Declared after the factories that return it, which works because they run only at a lookup, when
 * this file has been evaluated. Each query calls back with false before it returns.
 */
const accessibility = {
  getCurrentBoldTextState: (done: (on: boolean) => void) => done(false),
  getCurrentGrayscaleState: (done: (on: boolean) => void) => done(false),
  getCurrentInvertColorsState: (done: (on: boolean) => void) => done(false),
  getCurrentReduceMotionState: (done: (on: boolean) => void) => done(false),
  getCurrentReduceTransparencyState: (done: (on: boolean) => void) => done(false),
  getCurrentVoiceOverState: (done: (on: boolean) => void) => done(false),
  isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
  isTouchExplorationEnabled: (done: (on: boolean) => void) => done(false),
  isAccessibilityServiceEnabled: (done: (on: boolean) => void) => done(false),
  setAccessibilityFocus: noop,
  announceForAccessibility: noop,
  // Hands the app's own timeout back unchanged: asked about 3000, it answers 3000.
  getRecommendedTimeoutMillis: (timeout: number, done: (value: number) => void) => done(timeout),
  ...eventEmitterMembers,
};

/**
 * Nothing is opened. Addresses are recorded in call order, repeats included, and the app is told
 * it worked.
 */
function linking(side: NativeSide) {
  return {
    getConstants: () => ({}),
    // Null means that the app was not started by a link.
    getInitialURL: () => Promise.resolve(null),
    canOpenURL: () => Promise.resolve(true),
    openURL: (url: string) => {
      side.openedUrls.push(url);
      return Promise.resolve(true);
    },
    openSettings: () => Promise.resolve(),
    sendIntent: () => Promise.resolve(),
    ...eventEmitterMembers,
  };
}

/**
 * Modules a release build of this app does not have, which libraries ask for and do without:
 * the debugging tools, AsyncStorage's other back ends, Expo's updates, the animation and DOM
 * modules React Native falls back from.
 */
export const absentModules = [
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
  'ExpoUpdates',
  'DevSettings',
  'DevMenu',
  'DevLoadingView',
  'LogBox',
  'Timing',
  'FrameRateLogger',
  'HeadlessJsTaskSupport',
  'RNVectorIconsManager',
  'RNVectorIconsModule',
  'NativeMutationObserverCxx',
  'NativeIntersectionObserverCxx',
  'PushNotificationManager',
  'SoundManager',
  'Vibration',
  'ToastAndroid',
  'ActionSheetManager',
  'ModalManager',
  'PermissionsAndroid',
  'SegmentFetcher',
  'WebSocketModule',
  'ExpoModulesCore',
  'NativeUnimoduleProxy',
  'EXDevLauncher',
  // Expo's modules that only development builds and Expo Go have, which Expo looks up here too.
  'ExpoGo',
  'ExpoFontUtils',
  'ExpoDevice',
];
