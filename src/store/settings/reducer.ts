/*
 * Computes the next settings from the current ones and an action. Values and sets of fields are
 * laid over a copy of the state by update; boolean toggles go through invert, and the layout
 * toggle through its fixed order. An action without a case gets the same object back, so a
 * comparison by reference shows no change.
 */
import { SETTINGS_ACTIONS as A, type SettingsAction } from './actions';
import { LAYOUTS, LAYOUTS_IN_ORDER, type SettingsState } from './types';

/**
 * A shallow freeze is enough here, since the fields hold primitives.
 */
export const SETTINGS_INITIAL_STATE: Readonly<SettingsState> = Object.freeze({
  loading: true,
  layout: LAYOUTS.TAB_RIGHT_RESULT,
  tabSize: 2,
  fontSize: 14,
  lineNumbers: true,
  wordWrap: false,
  minimap: false,
  renderWhitespace: false,
  autoRun: true,
  selectionTools: true,
  hints: true,
  shortcutKeys: true,
});

/** The layout after `current` in the toggle order, wrapping to the first. */
export function toggleLayout(current: string): string {
  const index = LAYOUTS_IN_ORDER.indexOf(current as (typeof LAYOUTS_IN_ORDER)[number]);
  // 'grid' at 0 gives 'column'; 'tab-full' at 10, the last index, gives 'grid', as does an unknown
  // name at -1.
  return index === -1 || index === LAYOUTS_IN_ORDER.length - 1
    ? LAYOUTS_IN_ORDER[0]
    : LAYOUTS_IN_ORDER[index + 1];
}

const update = (state: SettingsState, fields: Partial<SettingsState>): SettingsState => ({
  ...state,
  ...fields,
});

/**
 * Meant for boolean fields, though the type admits other names: inverting a tabSize of 2 would
 * store false.
 */
const invert = (state: SettingsState, field: keyof SettingsState): SettingsState =>
  update(state, { [field]: !state[field] });

export function settingsReducer(
  state: SettingsState = { ...SETTINGS_INITIAL_STATE },
  action: SettingsAction | { type: string },
): SettingsState {
  // Actions of other slices arrive here too; the cast is harmless for them because they end in
  // `default` with no payload read.
  const typed = action as SettingsAction;
  switch (typed.type) {
    case A.SET_SETTINGS:
      return update(state, typed.settings);
    case A.SET_LAYOUT:
      return update(state, { layout: typed.layout });
    case A.TOGGLE_LAYOUT:
      return update(state, { layout: toggleLayout(state.layout) });
    case A.SET_TAB_SIZE:
      return update(state, { tabSize: typed.tabSize });
    case A.SET_FONT_SIZE:
      return update(state, { fontSize: typed.fontSize });
    case A.TOGGLE_LINE_NUMBERS:
      return invert(state, 'lineNumbers');
    case A.TOGGLE_WORD_WRAP:
      return invert(state, 'wordWrap');
    case A.TOGGLE_MINMAP:
      return invert(state, 'minimap');
    case A.TOGGlE_RENDER_WHITESPACE:
      return invert(state, 'renderWhitespace');
    case A.TOGGLE_AUTORUN:
      return invert(state, 'autoRun');
    case A.TOGGLE_SELECTION_TOOLS:
      return invert(state, 'selectionTools');
    case A.TOGGLE_HINTS:
      return invert(state, 'hints');
    case A.TOGGLE_SHORTCUT_KEYS:
      return invert(state, 'shortcutKeys');
    default:
      return state;
  }
}
