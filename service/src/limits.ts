/** How much one client may ask of the service; a service that strangers reach needs bounds. */
export interface ServiceLimits {
  /** Saves (creates and updates) one client (a signed-in user, else an address) may make a minute. */
  savesPerMinute: number;
  /** The same, an hour. */
  savesPerHour: number;
  /** Accounts that sign-ins from one address may create in a day. */
  newAccountsPerAddressPerDay: number;
  /** Snippets that may wait for their picture; beyond, the longest-waiting one gives way. */
  snapshotQueue: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  savesPerMinute: 60,
  savesPerHour: 600,
  newAccountsPerAddressPerDay: 20,
  snapshotQueue: 500,
};
