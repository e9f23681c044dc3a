/*
 * Drives the sign-in page by calling the web view's navigation callback by hand with chosen
 * addresses. The bare page is rendered and not its container, so the store action and the router
 * history are plain mocks and no provider is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HOME_URL } from '../../constants/config';
import { appService } from '../../services/service';
import { GithubLoginPage } from './GithubLoginPage';
import { mountedWebViews } from '../../testing/FakeWebView';

/**
 * Returns the props too, so that a test can render again with the same mocks.
 */
function renderPage(visible = true) {
  const props = {
    visible,
    onClose: jest.fn(),
    setLoginSkippedState: jest.fn(),
    history: { push: jest.fn(), replace: jest.fn() },
    location: { pathname: '/login', search: '', hash: '', state: null, key: 'k' },
  };
  const view = render(<GithubLoginPage {...props} />);
  return { props, view };
}

/**
 * act lets the state change render before the test looks at the address bar.
 */
const navigateTo = (url: string) =>
  act(() => mountedWebViews[mountedWebViews.length - 1].props.onNavigationStateChange?.({ url }));

describe('GithubLoginPage', () => {
  it('loads the sign-in page and shows every address the web view passes through', () => {
    renderPage();
    expect(mountedWebViews[0].props.source).toEqual({ uri: appService().loginUrl });
    expect(screen.getByTestId('login-address')).toHaveTextContent(appService().loginUrl);
    navigateTo('https://github.com/login/oauth/authorize?client_id=x');
    expect(screen.getByTestId('login-address')).toHaveTextContent(
      'https://github.com/login/oauth/authorize?client_id=x',
    );
    expect(screen.getByTestId('login-address').props.numberOfLines).toBe(1);
  });

  it('completes the sign-in on exactly the home address', () => {
    const { props } = renderPage();
    navigateTo(HOME_URL);
    expect(props.setLoginSkippedState).toHaveBeenCalledWith(false);
    expect(props.history.push).toHaveBeenCalledWith('/');
  });

  // Three of these begin with HOME_URL, so a mere prefix check would accept them. The third relies
  // on HOME_URL ending in a slash; without one it would equal the home address and the test would
  // fail.
  it.each([
    ['a query', `${HOME_URL}?signed=1`],
    ['a fragment', `${HOME_URL}#done`],
    ['no trailing slash', HOME_URL.replace(/\/$/, '')],
    ['a path below it', `${HOME_URL}app/`],
  ])('does not complete on the home address with %s', (_, url) => {
    const { props } = renderPage();
    navigateTo(url);
    expect(props.setLoginSkippedState).not.toHaveBeenCalled();
    expect(props.history.push).not.toHaveBeenCalled();
  });

  it('closes with the close glyph, and has no web view while closed', () => {
    const { props, view } = renderPage();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The press only calls onClose; hiding the page is the parent's part, played here by the new
    // visible value.
    view.rerender(<GithubLoginPage {...props} visible={false} />);
    expect(mountedWebViews).toHaveLength(0);
  });
});
