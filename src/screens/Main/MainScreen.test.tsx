/*
 * Tests the main screen inside its real stack, store and path router, with the editor, the
 * browser, the explore lists and the keyboard replaced by fakes. The fakes write what they are
 * given into shared records, and a probe component does the same for the path, so a test can read
 * the props of an overlay or call its handlers directly. Requests for an overlay or a profile go
 * through the real event bus, which delivers later: a test publishes, lets one turn of the fake
 * clock pass, and only then looks at the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router';

import { avatarUri } from '../../components/common/Avatar';
import { publish } from '../../constants/eventBus';
import { Events } from '../../constants/events';
import { createAppStore } from '../../store/createAppStore';
import { endAfterTest } from '../../testing/endedStores';
import { setUser } from '../../store/user/actions';
import { MainNavigation } from './MainNavigation';

interface OverlayRecord {
  name: 'editor' | 'browser';
  props: Record<string, unknown> & { onClose: () => void };
}

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only if the names begin with "mock". The fakes touch these records when they are drawn or
 * subscribed, by which time both are initialised.
 */
const mockOverlays: OverlayRecord[] = [];
const mockKeyboard: Record<string, () => void> = {};

// The fakes carry a `preload` because the main screen calls `EditorScreen.preload()` when idle and
// chains on the promise it returns.
jest.mock('./overlays', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const overlay = (name: OverlayRecord['name']) =>
    Object.assign(
      function FakeOverlay(props: OverlayRecord['props']) {
        // One record is added per render, not per opening, so the last entry holds the newest
        // props and the length says nothing about how often an overlay was opened.
        mockOverlays.push({ name, props });
        return <View testID={`overlay-${name}`} />;
      },
      { preload: () => Promise.resolve() },
    );
  return { EditorScreen: overlay('editor'), Browser: overlay('browser') };
});

// The explore tab's lists have tests of their own; here they would ask a service for nothing.
jest.mock('../Explore/ExploreScreen', () => ({ ExploreScreen: () => null }));

jest.mock('../../platform/keyboard', () => ({
  addKeyboardListener: (event: string, handler: () => void) => {
    // One handler is kept per event name, which is enough for a single main screen; a test plays
    // the keyboard by calling it.
    mockKeyboard[event] = handler;
    return { remove: () => delete mockKeyboard[event] };
  },
}));

const router: { path: string; navigate: NavigateFunction } = {
  path: '',
  navigate: () => undefined,
};

/** Lets the test read the path and change it as any screen could. */
function RouterProbe() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Without a dependency list the effect runs after every render of the probe, so the record
  // follows each change of the path.
  useEffect(() => {
    router.path = pathname;
    router.navigate = navigate;
  });
  return null;
}

/** Draws the main screens once the store has read its stored state back, as the app does. */
async function renderMain(user?: { id: string }) {
  // The store is registered with `endAfterTest` as it is created, so that it does not outlive its
  // test.
  const { store, persistor } = endAfterTest(createAppStore({ storage: AsyncStorage, workers: [] }));
  // `check` is also called once by hand, because a store that was ready before the subscription
  // might send no further notice and the promise would then never resolve.
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  // Set only after the stored state has been read back, so that the restored state cannot replace
  // this user.
  if (user) store.dispatch(setUser(user));
  const tree = (children: ReactNode) => (
    <Provider store={store}>
      <NavigationContainer theme={DarkTheme}>
        <MemoryRouter
          initialEntries={['/']}
          future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
        >
          {children}
          <RouterProbe />
        </MemoryRouter>
      </NavigationContainer>
    </Provider>
  );
  render(tree(<MainNavigation />));
}

/** The tabs of the two tab bars (the screens have tabs of their own). */
const barTabs = () =>
  screen.queryAllByRole('tab').filter((tab) => String(tab.props.testID).startsWith('tab-'));
/**
 * Gives undefined when no tab is selected or when the bars are not drawn at all.
 */
const selectedTab = () =>
  barTabs().find((tab) => tab.props.accessibilityState?.selected)?.props.testID;
const lastOverlay = () => mockOverlays[mockOverlays.length - 1];

/** Lets the deferred topics of the event bus arrive. */
const nextTurn = () =>
  act(async () => {
    // Runs the timers that are waiting now but not those they start in turn, so exactly one round
    // of deferred work is done.
    jest.runOnlyPendingTimers();
  });

beforeEach(() => {
  // Emptied in place, since the fake overlays keep writing to this same array.
  mockOverlays.length = 0;
});

describe('MainScreen', () => {
  // The screens' timers (the event bus's deferred topics, the stacks' slides) run on the test's
  // clock, and whatever is still under way at a test's end runs out inside act.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  // Draining the timers inside `act` lets React apply the updates they cause; real timers return
  // only afterwards, as the waiting callbacks belong to the fake clock.
  afterEach(async () => {
    await act(async () => {
      jest.runAllTimers();
    });
    jest.useRealTimers();
  });

  it('starts on the explore tab and moves the path with the tab bar', async () => {
    await renderMain();
    expect(selectedTab()).toBe('tab-/');
    fireEvent.press(screen.getByTestId('tab-/search'));
    expect(router.path).toBe('/search');
    expect(selectedTab()).toBe('tab-/search');
    expect(screen.getByText('RECENT SEARCHES')).toBeTruthy();
  });

  // The search tab is chosen first so that a wrong jump to the editor's path, or back to the first
  // tab, would show.
  it('opens the editor tab on a new snippet and leaves the selected tab and the path alone', async () => {
    await renderMain();
    fireEvent.press(screen.getByTestId('tab-/search'));
    fireEvent.press(screen.getByTestId('tab-/editor'));
    expect(lastOverlay()).toMatchObject({
      name: 'editor',
      props: { snippetId: undefined, visible: true },
    });
    expect(selectedTab()).toBe('tab-/search');
    expect(router.path).toBe('/search');

    act(() => lastOverlay().props.onClose());
    expect(screen.queryByTestId('overlay-editor')).toBeNull();
    expect(selectedTab()).toBe('tab-/search');
    expect(router.path).toBe('/search');
  });

  it.each([
    ['/profile/snippets', 'tab-/profile'],
    ['/profile', 'tab-/profile'],
    ['/search', 'tab-/search'],
    ['/nowhere/at/all', 'tab-/search'],
    ['/', 'tab-/'],
  ])('on the path %s selects %s', async (target, expected) => {
    await renderMain();
    // Starting from '/search' makes the unknown path meaningful: it matches no tab, so the earlier
    // selection stays. It also makes '/' a real change, where the screen would otherwise already
    // be.
    act(() => router.navigate('/search'));
    act(() => router.navigate(target));
    expect(selectedTab()).toBe(expected);
  });

  it('opens the editor and the browser on request, one at a time', async () => {
    await renderMain();
    const snippet = { meta: { id: 's1', name: 'Demo' }, files: [] };
    publish(Events.OpenEditor, { snippetId: 's1' });
    // Still absent right after publishing, because the bus delivers on a later turn.
    expect(screen.queryByTestId('overlay-editor')).toBeNull();
    await nextTurn();
    expect(lastOverlay()).toMatchObject({ name: 'editor', props: { snippetId: 's1' } });

    publish(Events.OpenBrowser, { snippet });
    await nextTurn();
    // Both overlays share one state field, so opening the browser has to take the editor away.
    expect(screen.queryByTestId('overlay-editor')).toBeNull();
    expect(lastOverlay()).toMatchObject({ name: 'browser', props: { snippet, visible: true } });

    act(() => lastOverlay().props.onClose());
    expect(screen.queryByTestId('overlay-browser')).toBeNull();
  });

  it('pushes another user profile on request and ignores an empty user id', async () => {
    await renderMain();
    publish(Events.OpenProfileOther, { userId: '' });
    await nextTurn();
    expect(screen.queryByText('bob')).toBeNull();

    publish(Events.OpenProfileOther, { userId: 'bob' });
    await nextTurn();
    expect(screen.queryAllByText('bob')).not.toHaveLength(0);
  });

  it('hides both tab bars while the keyboard is up', async () => {
    await renderMain();
    act(() => mockKeyboard.keyboardDidShow());
    expect(barTabs()).toHaveLength(0);
    act(() => mockKeyboard.keyboardDidHide());
    // Four tabs: three in the main bar and the single editor button in the other.
    expect(barTabs()).toHaveLength(4);
  });

  it.each([
    ['nobody is signed in', undefined, null],
    ['a user is signed in', { id: 'ann' }, avatarUri('ann')],
  ])('the profile tab when %s', async (_, user, uri) => {
    await renderMain(user);
    const images = screen.getByTestId('tab-/profile').findAll((node) => node.props.source?.uri);
    // A visitor's tab has no image with an address, so the list is empty and the missing first
    // entry becomes null, to match the table.
    expect(images.map((node) => node.props.source.uri)[0] ?? null).toBe(uri);
    // Dimmed like the other tabs' glyphs while another tab is chosen, whole once chosen.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('profile-tab-icon').props.style).opacity;
    expect(opacity()).toBe(0.5);
    fireEvent.press(screen.getByTestId('tab-/profile'));
    expect(opacity()).toBeUndefined();
  });
});
