/** The cookies of one address, by name, as the web views' cookie store gives them. */
export type CookieRecord = Record<string, { name: string; value: string }>;

/** The cookie store that the web views (and so the web sign-in) write to. */
export interface WebViewCookieStore {
  get(url: string): Promise<CookieRecord>;
  /**
   * Removes every cookie, for every site, but the service's visitor cookie, which marks what
   * the device saved without signing in. `logoutUrl` is the service's sign-out address, for
   * the cookies only the service can remove (the web's HttpOnly session cookie).
   */
  clearAll(logoutUrl: string): Promise<void>;
}
