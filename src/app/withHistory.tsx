import { useMemo, type ComponentType } from 'react';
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

/** Hands the path router's history and location to a class screen. */
export function withHistory<Props extends HistoryProps>(
  Screen: ComponentType<Props>,
): ComponentType<Omit<Props, keyof HistoryProps>> {
  function WithHistory(props: Omit<Props, keyof HistoryProps>) {
    const navigate = useNavigate();
    const location = useLocation();
    const history = useMemo<AppHistory>(
      () => ({
        push: (path) => navigate(path),
        replace: (path) => navigate(path, { replace: true }),
      }),
      [navigate],
    );
    return <Screen {...(props as Props)} history={history} location={location} />;
  }
  WithHistory.displayName = `withHistory(${Screen.displayName ?? Screen.name})`;
  return WithHistory;
}
