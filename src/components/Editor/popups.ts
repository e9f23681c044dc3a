/** The editor's popups; at most one is open at a time. */
export const Popups = {
  Browser: 'browser',
  Library: 'library',
  Mode: 'mode',
  Settings: 'settings',
  Meta: 'meta',
  MoreOptions: 'more-options',
  Drafts: 'drafts',
} as const;

export type Popup = (typeof Popups)[keyof typeof Popups];
