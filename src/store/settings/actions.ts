/*
 * Builds the plain action objects of the settings slice. An action carries a new value, a set of
 * fields, a user id or, for the toggles, nothing beyond its type, and settingsReducer then works
 * out the new value from the current state. The type strings fall into two groups by prefix, and
 * isSettingsChange tells them apart by the string alone.
 */
import type { SettingsState } from './types';

/** Every action that changes one setting starts with this, and exactly those are synced. */
export const BASE_ACTION = 'settings-';

/**
 * `as const` keeps the values literal types, which lets the reducer's switch narrow an action to
 * its payload. A type built without BASE_ACTION is not seen by isSettingsChange.
 */
export const SETTINGS_ACTIONS = {
  FETCH_SETTINGS: 'fetch-settings',
  SET_SETTINGS: 'set-settings',
  SET_LAYOUT: `${BASE_ACTION}set-layout`,
  TOGGLE_LAYOUT: `${BASE_ACTION}toggle-layout`,
  SET_TAB_SIZE: `${BASE_ACTION}set-tab-size`,
  SET_FONT_SIZE: `${BASE_ACTION}set-font-size`,
  TOGGLE_LINE_NUMBERS: `${BASE_ACTION}toggle-line-numbers`,
  TOGGLE_WORD_WRAP: `${BASE_ACTION}toggle-word-wrap`,
  TOGGLE_MINMAP: `${BASE_ACTION}toggle-minmap`,
  TOGGlE_RENDER_WHITESPACE: `${BASE_ACTION}toggle-render-whitespaces`,
  TOGGLE_AUTORUN: `${BASE_ACTION}toggle-autorun`,
  TOGGLE_SELECTION_TOOLS: `${BASE_ACTION}toggle-selection-tools`,
  TOGGLE_HINTS: `${BASE_ACTION}toggle-hints`,
  TOGGLE_SHORTCUT_KEYS: `${BASE_ACTION}toggle-shortcut-keys`,
} as const;

const A = SETTINGS_ACTIONS;

/**
 * settingsReducer has no case for this type and returns its state as it is.
 */
export const fetchSettings = (userId: string | undefined) =>
  ({ type: A.FETCH_SETTINGS, userId }) as const;
/**
 * Fields left out of `settings` keep their current values.
 */
export const setSettings = (settings: Partial<SettingsState>) =>
  ({ type: A.SET_SETTINGS, settings }) as const;
export const setLayout = (layout: string) => ({ type: A.SET_LAYOUT, layout }) as const;
export const setTabSize = (tabSize: number) => ({ type: A.SET_TAB_SIZE, tabSize }) as const;
export const setFontSize = (fontSize: number) => ({ type: A.SET_FONT_SIZE, fontSize }) as const;
export const toggleLayout = () => ({ type: A.TOGGLE_LAYOUT }) as const;
export const toggleLineNumbers = () => ({ type: A.TOGGLE_LINE_NUMBERS }) as const;
export const toggleWordwrap = () => ({ type: A.TOGGLE_WORD_WRAP }) as const;
export const toggleMinmap = () => ({ type: A.TOGGLE_MINMAP }) as const;
export const toggleRenderWhitespace = () => ({ type: A.TOGGlE_RENDER_WHITESPACE }) as const;
export const toggleAutoRun = () => ({ type: A.TOGGLE_AUTORUN }) as const;
export const toggleSelectionTools = () => ({ type: A.TOGGLE_SELECTION_TOOLS }) as const;
export const toggleHints = () => ({ type: A.TOGGLE_HINTS }) as const;
export const toggleShortcutKeys = () => ({ type: A.TOGGLE_SHORTCUT_KEYS }) as const;

export type SettingsAction = ReturnType<
  | typeof fetchSettings
  | typeof setSettings
  | typeof setLayout
  | typeof setTabSize
  | typeof setFontSize
  | typeof toggleLayout
  | typeof toggleLineNumbers
  | typeof toggleWordwrap
  | typeof toggleMinmap
  | typeof toggleRenderWhitespace
  | typeof toggleAutoRun
  | typeof toggleSelectionTools
  | typeof toggleHints
  | typeof toggleShortcutKeys
>;

/**
 * 'settings-set-font-size' passes; 'set-settings' and 'fetch-settings' do not, because the word
 * stands at their end.
 */
export const isSettingsChange = (action: { type: string }): boolean =>
  action.type.startsWith(BASE_ACTION);
