/** Topics of the app's event bus. */
export const Events = {
  Scrolling: 'scrolling',
  OpenEditor: 'open-editor',
  OpenBrowser: 'open-browser',
  OpenProfileOther: 'open-profile-other',
  EditorAction: 'editor-actions',
} as const;

/**
 * The union of the topic strings. The const assertion above keeps them as literals; without it
 * this would widen to string.
 */
export type EventTopic = (typeof Events)[keyof typeof Events];

/** The actions carried on "editor-actions". */
export const EditorActions = {
  Select: 'select',
  SelectAll: 'select-all',
  UnSelectAll: 'unselect-all',
  Copy: 'copy',
  Cut: 'cut',
  Paste: 'paste',
  Format: 'format',
} as const;

/**
 * Derived from the table, so an added action joins the union by itself.
 */
export type EditorActionName = (typeof EditorActions)[keyof typeof EditorActions];
