import { useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router';

/** The path router as the screens use it. */
export interface AppHistory {
  push(path: string): void;
  replace(path: string): void;
}

export interface HistoryProps {
  history: AppHistory;
  /** The current location; a new record on every change of path. */
  location: Location;
}

type Navigation = { path: string; replace: boolean };

/**
 * Hands the path router's history and location to a class screen.
 *
 * The router ignores a navigation asked for before this wrapper's first layout effect (a
 * class screen's `componentDidMount` runs before it), so such early calls wait and are
 * carried out in that effect.
 */
export function withHistory<Props extends HistoryProps>(
  Screen: ComponentType<Props>,
): ComponentType<Omit<Props, keyof HistoryProps>> {
  function WithHistory(props: Omit<Props, keyof HistoryProps>) {
    const navigate = useNavigate();
    const location = useLocation();
    const early = useRef<Navigation[] | null>([]);
    const history = useMemo<AppHistory>(() => {
      const go = (navigation: Navigation) => {
        if (early.current) early.current.push(navigation);
        else navigate(navigation.path, { replace: navigation.replace });
      };
      return {
        push: (path) => go({ path, replace: false }),
        replace: (path) => go({ path, replace: true }),
      };
    }, [navigate]);
    useLayoutEffect(() => {
      const waiting = early.current ?? [];
      early.current = null;
      waiting.forEach(({ path, replace }) => navigate(path, { replace }));
    }, [navigate]);
    return <Screen {...(props as Props)} history={history} location={location} />;
  }
  WithHistory.displayName = `withHistory(${Screen.displayName ?? Screen.name})`;
  return WithHistory;
}
