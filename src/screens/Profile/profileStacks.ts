/** The screens of the profile tab's stack; each name is also its header's title. */
export const ProfileStacks = {
  Profile: 'Profile',
  Snippets: 'Snippets',
  Favorites: 'Favorites',
  PrivacyPolicy: 'Privacy Policy',
  ReportIssue: 'Report an issue',
} as const;

export type ProfileStackRoute = (typeof ProfileStacks)[keyof typeof ProfileStacks];

export type ProfileStackParams = { [Route in ProfileStackRoute]: undefined };
