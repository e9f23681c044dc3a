/** The name the root component is registered under. */
export const AppName = {
  name: 'kodelo_app_v2',
  displayName: 'kodelo_app_v2',
} as const;
