/*
 * Checks the settings popup through its accessibility labels and roles: what it shows for given
 * settings, and which callback each control calls. The settings are passed in as fixed props and
 * the callbacks are mocks, so a press never changes what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settingsReducer } from '../../../store/settings/reducer';
import type { SettingsState } from '../../../store/settings/types';
import { EditorSettings } from './EditorSettings';

/**
 * Starts from the reducer's own initial state, so a test names only the fields it is about.
 */
const settingsWith = (changes: Partial<SettingsState>): SettingsState => ({
  ...settingsReducer(undefined, { type: '@@init' }),
  ...changes,
});

function showSettings(settings: SettingsState) {
  const calls = { lines: jest.fn(), wrap: jest.fn(), size: jest.fn() };
  render(
    <EditorSettings
      visible
      onClose={jest.fn()}
      settings={settings}
      toggleLineNumbers={calls.lines}
      toggleWordwrap={calls.wrap}
      setFontSize={calls.size}
    />,
  );
  return calls;
}

/**
 * Reads the selection as a screen reader would. The query gives an empty list when no radio is
 * checked, which lets a test expect no selection at all.
 */
const checkedSizes = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((segment) => segment.props.accessibilityLabel);

describe('EditorSettings', () => {
  it('shows the switches and the size of the settings, and sends each change', () => {
    const calls = showSettings(settingsWith({ lineNumbers: true, wordWrap: false, fontSize: 18 }));
    expect(screen.getByLabelText('Line numbers').props.value).toBe(true);
    expect(screen.getByLabelText('Wrap lines').props.value).toBe(false);
    expect(checkedSizes()).toEqual(['18']);
    fireEvent(screen.getByLabelText('Line numbers'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Wrap lines'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('12'));
    // The toggles are checked by the number of calls alone, because they carry no value: a second
    // call would invert the setting back.
    expect([calls.lines.mock.calls.length, calls.wrap.mock.calls.length]).toEqual([1, 1]);
    expect(calls.size).toHaveBeenCalledWith(12);
  });

  // The size 15 has no segment of its own, so none is checked, yet the others can still be pressed
  // to leave that state.
  it('selects no size for one outside the list, as 15 from the service', () => {
    const calls = showSettings(settingsWith({ fontSize: 15 }));
    expect(checkedSizes()).toEqual([]);
    fireEvent.press(screen.getByLabelText('16'));
    expect(calls.size).toHaveBeenCalledWith(16);
  });
});
