/** The path pieces of the service's REST API. */
export const API = {
  auth: '/auth',
  github: '/github',
  logout: '/logout',
  snippets: '/snippets',
  tags: '/tags',
  snip: '',
  users: '/users',
  user: '/user',
  snippet_likes: '/snippet_likes',
  snippet_likes_count: '/snippet_likes_count',
  snippet_comments: '/snippet_comments',
  snippet_comments_likes: '/snippet_comments_likes',
  compile: '/compile',
  user_email_subscription: '/user_email_subscription',
  collections: '/collections',
  collection_snippets: '/collection_snippets',
  collection_comments: '/collection_comments',
  editor_settings: '/editor_settings',
  user_snippets_count: '/user_snippets_count',
  snippets_view: '/snippets_view',
  users_view: '/users_view',
  snippet_favourites_view: '/snippet_favourites_view',
  snippets_view_last_day: '/snippets_view_last_day',
  snippets_view_last_week: '/snippets_view_last_week',
  snippets_view_last_month: '/snippets_view_last_month',
  snippets_view_last_year: '/snippets_view_last_year',
  collection_snippets_view: '/collection_snippets_view',
  tag_snippets_view: '/tag_snippets_view',
  snapshot: '/snapshot',
  avatar: '/avatar',
  template: '/template',
  visitor_snippets_view: '/visitor_snippets_view',
  visitor_snippets_move: '/visitor_snippets_move',
} as const;

export type ApiPiece = (typeof API)[keyof typeof API];

/** The addresses of a service whose base address (scheme and host, no trailing "/") is `endpoint`. */
export function serviceAddresses(endpoint: string) {
  const apiRoot = `${endpoint}/api/v2`;
  return {
    endpoint,
    /** The service's home page; its cookies form the session header, and reaching it ends the sign-in. */
    homeUrl: `${endpoint}/`,
    apiRoot,
    /** The page that starts the web sign-in. */
    loginUrl: `${apiRoot}${API.auth}${API.github}`,
    logoutUrl: `${apiRoot}${API.auth}${API.github}${API.logout}`,
  };
}

export type ServiceAddresses = ReturnType<typeof serviceAddresses>;
