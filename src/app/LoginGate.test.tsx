/*
 * Runs the whole app, through `renderApp`, over different stored states and checks whom the login
 * gate lets in. Each test prepares storage with `previousRun` or leaves it empty, renders, waits
 * for the welcome text or the search tab, then dispatches actions or sends app-state changes. The
 * counts of dispatched actions show when the gate asks for the user and when it checks a session.
 * Stored state must be in place before rendering, because the router picks its starting path from
 * it. The redirect hook and the listener list are shared by the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { HOME_URL } from '../constants/config';

import { addRecentSearch, setLoginSkippedState } from '../store/local/actions';
import { logout, sessionEnded, setUser, USER_ACTIONS } from '../store/user/actions';
import { mountedWebViews } from '../testing/FakeWebView';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { MainNavigation } from './AppRouter';
import { appStarted, findWelcome, previousRun, renderApp } from '../testing/renderedApp';
import type { Action } from 'redux';

// The gate's redirect, with a hook that runs right after the redirect has been asked for.
const mockAfterRedirect: { run?: () => void } = {};
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. The real component is called as a plain function, so it still does the
// redirecting.
jest.mock('../navigation/RedirectTo', () => {
  const { useEffect } = jest.requireActual('react');
  const { useLocation } = jest.requireActual('react-router');
  const { RedirectTo } = jest.requireActual('../navigation/RedirectTo');
  return {
    RedirectTo(props: { path: string }) {
      const redirecting = useLocation().pathname !== props.path;
      // Effects run child first: this one follows the redirect's own.
      useEffect(() => {
        // The effect has no dependency list and follows each render, so `redirecting` confines the
        // hook to renders made while the path still differs from the target.
        if (redirecting) mockAfterRedirect.run?.();
      });
      return RedirectTo(props);
    },
  };
});
afterEach(() => {
  // Cleared even when a test fails before its redirect, so that its hook cannot fire in the next
  // test.
  mockAfterRedirect.run = undefined;
});

// The app-state listeners, so that a test can send the app to the background and back.
const appStateListeners: ((state: AppStateStatus) => void)[] = [];
beforeAll(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});
const appStateBecomes = (state: AppStateStatus) =>
  act(() => {
    // Loops over a copy: a listener that removes itself splices the shared array, and the loop
    // would then skip the one after it.
    [...appStateListeners].forEach((listener) => listener(state));
  });

const FETCH_USER = USER_ACTIONS.FETCH_USER;
const CHECK_SESSION = USER_ACTIONS.CHECK_SESSION;
const findMainScreen = async () => {
  await appStarted();
  return screen.findByTestId('tab-/search');
};

beforeEach(async () => {
  // A user or skipped login left by an earlier test would admit the next one at once.
  await AsyncStorage.clear();
});

describe('LoginGate', () => {
  it('sends a first start to the sign-in screen and asks once who is signed in', async () => {
    const app = renderApp();
    await findWelcome();
    // The gate mounts even though the router starts on the sign-in path, since its route matches
    // every path; that mount is the one request.
    expect(app.dispatched(FETCH_USER)).toHaveLength(1);
    expect(screen.queryByTestId('tab-/search')).toBeNull();
  });

  it('shows a stored user the main screens at once and fetches nothing', async () => {
    await previousRun(setUser({ id: 'ann', name: 'Ann' }));
    const app = renderApp();
    await findMainScreen();
    expect(screen.queryByText('Welcome to Kodelo !')).toBeNull();
    expect(app.dispatched(FETCH_USER)).toHaveLength(0);
  });

  it.each<[string, Action[], number]>([
    ['not for a first start', [], 0],
    ['for a stored user', [setUser({ id: 'ann' })], 1],
    ['for someone who went on without signing in', [setLoginSkippedState(true)], 1],
  ])(
    "asks for the main screens' code as the stored state is read, %s",
    async (_, stored, loads) => {
      if (stored.length) await previousRun(...stored);
      // The spy still calls the real `preload`. It takes effect because `AppFrame` looks the
      // method up on `MainNavigation` only when it is called.
      const preload = jest.spyOn(MainNavigation, 'preload');
      renderApp();
      await appStarted();
      expect(preload).toHaveBeenCalledTimes(loads);
      preload.mockRestore();
      if (loads) await findMainScreen();
      else await findWelcome();
    },
  );

  it('keeps the choice to go on without signing in across a restart', async () => {
    const first = renderApp();
    fireEvent.press(await findWelcome().then(() => screen.getByText('Continue without login')));
    await findMainScreen();
    // The one request dates from the mount, before the press; once the choice is stored the gate
    // admits, and its updates ask nothing.
    expect(first.dispatched(FETCH_USER)).toHaveLength(1);
    await previousRun(setLoginSkippedState(true));
    screen.unmount();

    const second = renderApp();
    await findMainScreen();
    expect(second.dispatched(FETCH_USER)).toHaveLength(0);
  });

  it('asks again after every change of state while nobody is admitted', async () => {
    const app = renderApp();
    await findWelcome();
    act(() => {
      app.store.dispatch(addRecentSearch('alpha'));
    });
    // One request from the mount and one from the update: a recent search changes `local`, which
    // the gate receives as a prop.
    expect(app.dispatched(FETCH_USER)).toHaveLength(2);
    expect(screen.getByText('Welcome to Kodelo !')).toBeTruthy();
  });

  it('lets in a user whom the service finds, replacing the sign-in screen', async () => {
    const app = renderApp();
    await findWelcome();
    act(() => {
      app.store.dispatch(setUser({ id: 'ann' }));
    });
    await findMainScreen();
    // Checked separately because the two routes are drawn independently: the main screens could
    // appear while the sign-in screen is still there.
    expect(screen.queryByText('Welcome to Kodelo !')).toBeNull();
  });

  it('sends a user who signs out back to the sign-in screen', async () => {
    await previousRun(setUser({ id: 'ann' }));
    const app = renderApp();
    await findMainScreen();
    act(() => {
      app.store.dispatch(logout());
    });
    await findWelcome();
    expect(screen.queryByTestId('tab-/search')).toBeNull();
    // The stored user caused no request at the mount, so the one counted comes from the update
    // after signing out.
    expect(app.dispatched(FETCH_USER)).toHaveLength(1);
  });

  it('lets in a user whose record arrives between the redirect to the sign-in screen and its drawing, without drawing that screen again', async () => {
    const app = renderApp();
    fireEvent.press(await findWelcome().then(() => screen.getByText('Sign in with Github')));
    mockAfterRedirect.run = () => {
      // Cleared before dispatching, so that a render caused by the dispatch cannot run the hook a
      // second time.
      mockAfterRedirect.run = undefined;
      app.store.dispatch(setUser({ id: 'ann' }));
    };
    // Set after the first sign-in screen has mounted, so only a later mount counts as drawing it
    // again.
    const signInDrawn = jest.spyOn(LoginScreen.prototype, 'componentDidMount');
    act(() => {
      // Reaching the home address ends the web sign-in. Without a mounted web view nothing would
      // happen, no user would arrive, and the wait below would fail.
      mountedWebViews.at(-1)?.props.onNavigationStateChange?.({ url: HOME_URL } as never);
    });
    await findMainScreen();
    await waitFor(() => expect(screen.queryByText('Welcome to Kodelo !')).toBeNull());
    expect(signInDrawn).not.toHaveBeenCalled();
    signInDrawn.mockRestore();
  });

  it("checks a stored user's session at start and each time the app is back in the foreground", async () => {
    await previousRun(setUser({ id: 'ann' }));
    const app = renderApp();
    await findMainScreen();
    expect(app.dispatched(CHECK_SESSION)).toHaveLength(1);
    appStateBecomes('background');
    // Still the one check made at the mount: going to the background adds none, and the return
    // makes it two.
    expect(app.dispatched(CHECK_SESSION)).toHaveLength(1);
    appStateBecomes('active');
    expect(app.dispatched(CHECK_SESSION)).toHaveLength(2);
  });

  it('checks no session for someone who goes on without signing in', async () => {
    await previousRun(setLoginSkippedState(true));
    const app = renderApp();
    await findMainScreen();
    appStateBecomes('background');
    appStateBecomes('active');
    // The gate watches the foreground for this visitor too, but checks a session only when the
    // user has an id.
    expect(app.dispatched(CHECK_SESSION)).toHaveLength(0);
  });

  it('brings a user whose session ended to the sign-in screen, saying so', async () => {
    await previousRun(setUser({ id: 'ann' }));
    const app = renderApp();
    await findMainScreen();
    act(() => {
      app.store.dispatch(sessionEnded('ann'));
    });
    await findWelcome();
    expect(screen.getByText('Your session has ended. Sign in again to save as ann')).toBeTruthy();
    act(() => {
      app.store.dispatch(setUser({ id: 'ann' }));
    });
    await findMainScreen();
    // The pattern leaves out the name, so a notice for any user would fail this.
    expect(screen.queryByText(/Your session has ended/)).toBeNull();
  });
});
