import type { SnippetState } from './types';

/** The two file fields that the file actions set. */
export const PROPS = {
  language: 'language',
  code: 'code',
} as const;

export type FileProp = (typeof PROPS)[keyof typeof PROPS];

/** Preview sizes, width by height in CSS pixels; "0x0" is the full available area. */
export const VIEWPORT_VALUES = {
  FULL: '0x0',
  SMALL: '1280x1024',
  MEDIUM: '1920x1080',
  BIG: '2560x1440',
  IPAD: '1024x768',
  IPAD_PRO: '1366x1024',
  IPHONE_5: '320x568',
  IPHONE_6_7_8: '375x667',
  IPHONE_6_7_8_PLUS: '414x736',
  IPHONE_X_XS_11: '375x812',
  IPHONE_X_XS_11_MAX: '414x896',
} as const;

/** Never changed itself: a reset takes a fresh deep copy. */
export const INITIAL_STATE: Readonly<SnippetState> = Object.freeze({
  dirty: false,
  loading: true,
  saving: false,
  like: null,
  meta: { viewport: VIEWPORT_VALUES.FULL },
  files: [],
  resources: [],
  user: {},
  tags: [],
  comments: [],
});
