import { useEffect, useLayoutEffect, useRef } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';

/**
 * Replaces the current history entry with `path`, unless the router is already there.
 *
 * The router draws a new path in a transition, after more urgent updates. When what asked for
 * the redirect no longer does before `path` has been drawn (the gate lets in a user whose
 * record arrived meanwhile), the redirect is taken back: the router stays where it was rather
 * than draw `path` for a moment and leave it again.
 */
export function RedirectTo({ path }: { path: string }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const takeBack = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    takeBack.current = pathname === path ? null : () => navigate(pathname, { replace: true });
  });
  useEffect(() => () => takeBack.current?.(), []);
  return pathname === path ? null : <Navigate to={path} replace />;
}
