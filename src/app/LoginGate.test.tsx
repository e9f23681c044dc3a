/*
 * Renders the whole app and checks which side of the login gate it shows: the sign-in screen or
 * the main tabs. What the gate decides follows from the store, either as an earlier run left it or
 * as changed by a dispatch during the test. The number of FETCH_USER actions tells how often the
 * gate asked who is signed in. RedirectTo is wrapped so that one test can act in the moment after
 * a redirect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HOME_URL } from '../constants/config';

import { addRecentSearch, setLoginSkippedState } from '../store/local/actions';
import { logout, setUser, USER_ACTIONS } from '../store/user/actions';
import { mountedWebViews } from '../testing/FakeWebView';
import { appStarted, findWelcome, previousRun, renderApp } from '../testing/renderedApp';

// The gate's redirect, with a hook that runs right after the redirect has been asked for.
const mockAfterRedirect: { run?: () => void } = {};
// Jest lifts this call above the imports, so the factory fetches its modules with requireActual
// and may use an outer variable only because its name starts with "mock".
jest.mock('../navigation/RedirectTo', () => {
  const { useEffect } = jest.requireActual('react');
  const { useLocation } = jest.requireActual('react-router');
  const { RedirectTo } = jest.requireActual('../navigation/RedirectTo');
  return {
    RedirectTo(props: { path: string }) {
      // Compared while rendering, before the redirect has changed the path.
      const redirecting = useLocation().pathname !== props.path;
      // Effects run child first: this one follows the redirect's own.
      useEffect(() => {
        if (redirecting) mockAfterRedirect.run?.();
      });
      // Called as a plain function, so the elements it returns become direct children of this
      // wrapper.
      return RedirectTo(props);
    },
  };
});
// Keeps a hook that never ran from firing in a later test.
afterEach(() => {
  mockAfterRedirect.run = undefined;
});

const FETCH_USER = USER_ACTIONS.FETCH_USER;
/**
 * The main screens' code is loaded by a dynamic import, so the tab is waited for rather than
 * queried at once.
 */
const findMainScreen = async () => {
  await appStarted();
  return screen.findByTestId('tab-/search');
};

// Without this, a user stored by one test would be let in by the gate in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('LoginGate', () => {
  it('sends a first start to the sign-in screen and asks once who is signed in', async () => {
    const app = renderApp();
    await findWelcome();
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

  it('keeps the choice to go on without signing in across a restart', async () => {
    const first = renderApp();
    fireEvent.press(await findWelcome().then(() => screen.getByText('Continue without login')));
    await findMainScreen();
    expect(first.dispatched(FETCH_USER)).toHaveLength(1);
    await previousRun(setLoginSkippedState(true));
    // Takes the first app's tree down, so its gate and screens play no part in the second start.
    screen.unmount();

    const second = renderApp();
    await findMainScreen();
    expect(second.dispatched(FETCH_USER)).toHaveLength(0);
  });

  it('asks again after every change of state while nobody is admitted', async () => {
    const app = renderApp();
    await findWelcome();
    act(() => {
      // A recent search has nothing to do with signing in, yet it raises the count from one to
      // two.
      app.store.dispatch(addRecentSearch('alpha'));
    });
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
    // A stored user is let in without a fetch, so this single one follows the sign-out.
    expect(app.dispatched(FETCH_USER)).toHaveLength(1);
  });

  it('hands over from a sign-in screen that appears after the user has been stored', async () => {
    const app = renderApp();
    fireEvent.press(await findWelcome().then(() => screen.getByText('Sign in with Github')));
    // The user record arrives between the gate's redirect and the drawing of "/login".
    mockAfterRedirect.run = () => {
      // Cleared before the dispatch, since the new state may render the wrapper again and run its
      // effect a second time.
      mockAfterRedirect.run = undefined;
      app.store.dispatch(setUser({ id: 'ann' }));
    };
    act(() => {
      // Reports the service's home page as reached in the newest web view, which ends the web
      // sign-in.
      mountedWebViews.at(-1)?.props.onNavigationStateChange?.({ url: HOME_URL } as never);
    });
    await findMainScreen();
    // The router evaluates its two routes independently, so a visible main tab does not prove that
    // the sign-in screen is gone.
    await waitFor(() => expect(screen.queryByText('Welcome to Kodelo !')).toBeNull());
  });
});
