/*
 * Renders the screen inside a real store and an in-memory router, because the sign-in sheet it
 * contains is connected to both. The screen itself gets mocks for its action and its history, so
 * the checks read those and not the store or the path. A finished sign-in is played by rendering
 * again with a user that has an id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';

import { GithubCreateAccountLink } from '../../constants/config';
import { openExternal } from '../../platform/openExternal';
import { createAppStore } from '../../store/createAppStore';
import { LoginScreen } from './LoginScreen';
import { mountedWebViews } from '../../testing/FakeWebView';

// Jest lifts this call above the imports, so the screen already gets the mock when it loads.
jest.mock('../../platform/openExternal', () => ({ openExternal: jest.fn(async () => undefined) }));

/**
 * Shared by all tests here; the screen's own skip action is a mock and leaves this store
 * unchanged.
 */
const { store } = createAppStore({ storage: AsyncStorage, workers: [] });

/** The sign-in sheet inside is bound to the store and the router. */
const withApp = (screenElement: ReactElement) => (
  <Provider store={store}>
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      {screenElement}
    </MemoryRouter>
  </Provider>
);

/**
 * Without a userId the id is undefined, which stands for signed out. rerender passes the same
 * history mock, so it gathers the calls from before and after.
 */
function renderScreen(userId?: string) {
  const props = {
    user: { loading: false, id: userId },
    setLoginSkippedState: jest.fn(),
    history: { push: jest.fn(), replace: jest.fn() },
    location: { pathname: '/login', search: '', hash: '', state: null, key: 'k' },
  };
  const view = render(withApp(<LoginScreen {...props} />));
  const rerender = (id: string) =>
    view.rerender(withApp(<LoginScreen {...props} user={{ loading: false, id }} />));
  return { props, rerender };
}

describe('LoginScreen', () => {
  it('opens the web sign-in only when asked', () => {
    renderScreen();
    expect(mountedWebViews).toHaveLength(0);
    fireEvent.press(screen.getByText('Sign in with Github'));
    expect(mountedWebViews).toHaveLength(1);
  });

  it('goes on without an account: sets the skip flag, then goes to the main screens', () => {
    const { props } = renderScreen();
    fireEvent.press(screen.getByText('Continue without login'));
    expect(props.setLoginSkippedState).toHaveBeenCalledWith(true);
    expect(props.history.push).toHaveBeenCalledWith('/');
  });

  it("opens GitHub's sign-up page outside the app", () => {
    renderScreen();
    fireEvent.press(screen.getByText('Create Github account'));
    expect(openExternal).toHaveBeenCalledWith(GithubCreateAccountLink);
  });

  it('hands over to the main screens as soon as the user record gains an id', () => {
    const { props, rerender } = renderScreen();
    // The mount check has already run without an id, so the push can only come from the update.
    rerender('ann');
    expect(props.history.push).toHaveBeenCalledWith('/');
  });
});
