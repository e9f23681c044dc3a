/*
 * Sends messages through `Notification` to a mounted host and follows them from first load to
 * disappearance, on fake timers so that display time passes on demand.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Notification } from '../../constants/notification';
import { AppFlashHost } from './AppFlashHost';

describe('the app-wide flash host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads its messages with the first one, shows the last that came meanwhile, and later ones at once', async () => {
    const shown = render(<AppFlashHost />);
    expect(shown.toJSON()).toBeNull();
    // Both calls run before the import resolves, so the second overwrites the first in `waiting`.
    act(() => {
      Notification.info({ message: 'Overtaken' });
      Notification.error({ message: 'Failed to save snippet' });
    });
    expect(await screen.findByText('Failed to save snippet')).toBeTruthy();
    expect(screen.queryByText('Overtaken')).toBeNull();
    // The host's ref is set by now, so no awaiting query is needed.
    act(() => Notification.success({ message: 'Save' }));
    expect(screen.getByText('Save')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Save')).toBeNull();
    shown.unmount();
  });
});
