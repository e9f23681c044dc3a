import { Navigate, useLocation } from 'react-router';

/** Replaces the current history entry with `path`, unless the router is already there. */
export function RedirectTo({ path }: { path: string }) {
  const { pathname } = useLocation();
  return pathname === path ? null : <Navigate to={path} replace />;
}
