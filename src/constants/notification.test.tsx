/*
 * Mounts two flash hosts side by side and checks which one a notification lands in, and how long a
 * success flash stays up. The route is kept in module variables of the notification code, which
 * outlive a single test, so it is cleared after each one. Fake timers let the test of the duration
 * step through time by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import { Notification, setAppHost, setLocalRef } from './notification';

function Hosts({ localRef }: { localRef: React.RefObject<FlashMessage | null> }) {
  return (
    <View>
      <View testID="app-wide">
        <FlashMessage ref={setAppHost} position="bottom" floating />
      </View>
      <View testID="popup">
        <FlashMessage ref={localRef} position="top" />
      </View>
    </View>
  );
}

/**
 * Both hosts are mounted at once, so finding the text is not enough: each match is followed up its
 * parents until one has the host's testID. Running out of parents, or having no match, gives
 * false.
 */
const shownIn = (host: string, text: string) =>
  screen.queryAllByText(text).some((node) => {
    let parent = node.parent;
    while (parent && parent.props.testID !== host) parent = parent.parent;
    return Boolean(parent);
  });

describe('Notification', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    setLocalRef(null);
    jest.useRealTimers();
  });

  it('shows in a popup host while it is set, then in the app-wide host again', () => {
    const localRef = createRef<FlashMessage>();
    render(<Hosts localRef={localRef} />);

    setLocalRef(localRef);
    act(() => Notification.info({ message: 'Reloading' }));
    expect(shownIn('popup', 'Reloading')).toBe(true);
    expect(shownIn('app-wide', 'Reloading')).toBe(false);

    setLocalRef(null);
    act(() => Notification.error({ message: 'Failed to save snippet', description: 'Try again' }));
    expect(shownIn('app-wide', 'Failed to save snippet')).toBe(true);
    expect(shownIn('app-wide', 'Try again')).toBe(true);
  });

  it('falls back to the app-wide host when the popup host has unmounted', () => {
    const localRef = createRef<FlashMessage>();
    render(<Hosts localRef={localRef} />);
    // This ref is empty although the rendered popup host is still mounted, so the flash can reach
    // the app-wide host only through the fallback in `show`.
    setLocalRef({ current: null });
    act(() => Notification.warning({ message: 'Careful' }));
    expect(shownIn('app-wide', 'Careful')).toBe(true);
  });

  it('hides a success flash after one second', () => {
    render(<Hosts localRef={createRef()} />);
    act(() => Notification.success({ message: 'Save' }));
    expect(screen.queryByText('Save')).not.toBeNull();
    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryByText('Save')).not.toBeNull();
    // Makes 1900 ms in all, past the 1000 ms that `success` asks for.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Save')).toBeNull();
  });
});
