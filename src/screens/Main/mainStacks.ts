/** The screens of the main stack. */
export const MainStacks = {
  Main: 'Main',
  ProfileOther: 'ProfileOther',
} as const;

export type MainStackParams = {
  [MainStacks.Main]: undefined;
  [MainStacks.ProfileOther]: { userId: string };
};

/** The overlays the main screen opens over everything. */
export const PopupViews = {
  Browser: 'browser',
  Editor: 'editor',
} as const;

export type PopupView = (typeof PopupViews)[keyof typeof PopupViews];
