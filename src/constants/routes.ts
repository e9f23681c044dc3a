/**
 * Holds the app's route paths; `Explore` and `RootRoute` are both `/`.
 */
export const RootRoute = '/';

export const Routes = {
  Login: '/login',
  LoginGithub: '/login-github',
  Snippets: '/snippets',
  Favorites: '/favorites',
  Profile: '/profile',
  Editor: '/editor',
  Search: '/search',
  Explore: '/',
} as const;
