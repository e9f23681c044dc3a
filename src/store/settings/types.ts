export const LAYOUTS = {
  GRID: 'grid',
  BOTTOM_RESULT: 'bottom-result',
  LEFT_RESULT: 'left-result',
  TOP_RESULT: 'top-result',
  RIGHT_RESULT: 'right-result',
  COLUMN: 'column',
  TAB_RIGHT_RESULT: 'tab-right-result',
  TAB_BOTTOM_RESULT: 'tab-bottom-result',
  TAB_LEFT_RESULT: 'tab-left-result',
  TAB_TOP_RESULT: 'tab-top-result',
  TAB_FULL: 'tab-full',
} as const;

export type Layout = (typeof LAYOUTS)[keyof typeof LAYOUTS];

/** The order in which the layout toggle steps. */
export const LAYOUTS_IN_ORDER: readonly Layout[] = [
  'grid',
  'column',
  'right-result',
  'bottom-result',
  'left-result',
  'top-result',
  'tab-right-result',
  'tab-bottom-result',
  'tab-left-result',
  'tab-top-result',
  'tab-full',
];

export const TAB_SIZES = { TWO_SPACE: 2, THREE_SPACE: 3, FOUR_SPACE: 4 } as const;

export const FONT_SIZES = { SMALL: 12, MEDIUM: 14, REGULAR: 16, BIG: 18, BIGGER: 20 } as const;

/** Identifiers of the starter templates the service provides. */
export const TEMPLATES = {
  TYPESCRIPT: 'typescript',
  BABEL: 'babel',
  REACTJS: 'reactjs',
  VUEJS: 'vuejs',
} as const;

/** The editor settings; a signed-in user's copy is also kept on the service. */
export interface SettingsState {
  loading: boolean;
  id?: string | number;
  layout: string;
  tabSize: number;
  fontSize: number;
  lineNumbers: boolean;
  wordWrap: boolean;
  minimap: boolean;
  renderWhitespace: boolean;
  autoRun: boolean;
  selectionTools: boolean;
  hints: boolean;
  shortcutKeys: boolean;
  [field: string]: unknown;
}
