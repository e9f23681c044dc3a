/*
 * Runs the settings reducer on actions made by the real creators, so type strings, payloads and
 * state changes are checked together.
 */
import * as actions from './actions';
import { SETTINGS_INITIAL_STATE, settingsReducer } from './reducer';
import type { SettingsState } from './types';

/**
 * The spread gives a new, unfrozen object per call, so no test shares state with another.
 */
const initial = (): SettingsState => ({ ...SETTINGS_INITIAL_STATE });

describe('settings reducer', () => {
  // The rows cover the wrap from last to first, two plain steps, and an unknown name, which starts
  // again at the first layout.
  it.each([
    ['tab-full', 'grid'],
    ['grid', 'column'],
    ['top-result', 'tab-right-result'],
    ['no-such-layout', 'grid'],
  ])('toggles the layout from %s to %s', (from, to) => {
    expect(settingsReducer({ ...initial(), layout: from }, actions.toggleLayout()).layout).toBe(to);
  });

  // The type strings are written out instead of read from SETTINGS_ACTIONS, so a changed value
  // fails here even while creator and reducer still agree.
  it.each([
    [actions.toggleLineNumbers(), 'settings-toggle-line-numbers', 'lineNumbers'],
    [actions.toggleWordwrap(), 'settings-toggle-word-wrap', 'wordWrap'],
    [actions.toggleMinmap(), 'settings-toggle-minmap', 'minimap'],
    [actions.toggleRenderWhitespace(), 'settings-toggle-render-whitespaces', 'renderWhitespace'],
    [actions.toggleAutoRun(), 'settings-toggle-autorun', 'autoRun'],
    [actions.toggleSelectionTools(), 'settings-toggle-selection-tools', 'selectionTools'],
    [actions.toggleHints(), 'settings-toggle-hints', 'hints'],
    [actions.toggleShortcutKeys(), 'settings-toggle-shortcut-keys', 'shortcutKeys'],
  ] as const)('%o has type %s and inverts %s', (action, type, field) => {
    expect(action.type).toBe(type);
    const state = initial();
    expect(settingsReducer(state, action)[field]).toBe(!state[field]);
  });

  it('sets values and merges set-settings field by field', () => {
    let state = settingsReducer(initial(), actions.setFontSize(18));
    state = settingsReducer(state, actions.setTabSize(4));
    state = settingsReducer(state, actions.setLayout('grid'));
    expect(state).toMatchObject({ fontSize: 18, tabSize: 4, layout: 'grid' });
    // toEqual compares the whole state, so a merge that reset fontSize 18, tabSize 4 or 'grid'
    // would fail.
    const onlyLoading = settingsReducer(state, actions.setSettings({ loading: false }));
    expect(onlyLoading).toEqual({ ...state, loading: false });
  });

  it('names the synced changes by their prefix only', () => {
    expect(actions.isSettingsChange(actions.toggleWordwrap())).toBe(true);
    expect(actions.isSettingsChange(actions.setSettings({}))).toBe(false);
    expect(actions.isSettingsChange(actions.fetchSettings('u'))).toBe(false);
  });
});
