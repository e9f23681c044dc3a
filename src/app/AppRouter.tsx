import { Component, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { MemoryRouter, Route, Routes as PathRoutes } from 'react-router';

import { CodePlaceholder } from '../components/common/CodePlaceholder';
import { lazyComponent } from '../components/common/lazyComponent';
import { RootRoute, Routes } from '../constants/routes';
import type { RootState } from '../store/rootReducer';
import { isAdmitted, LoginGateContainer } from './LoginGate';
import { LoginRouteContainer } from './LoginRouteContainer';

/**
 * The main screens in their navigation container, their code loaded once someone is let in:
 * sign-in goes without it.
 */
export const MainNavigation = lazyComponent(
  () => import('../screens/Main/AppNavigation').then((module) => module.AppNavigation),
  CodePlaceholder,
);

const FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/**
 * The router, started on the path the gate would send to: the sign-in screen for someone not
 * admitted by the stored state, so that a first start draws it at once rather than drawing the
 * gate, redirecting and drawing again.
 */
function StartingRouter({ children }: { children: ReactNode }) {
  const store = useStore<RootState>();
  const [initialEntries] = useState(() => [
    isAdmitted(store.getState()) ? RootRoute : Routes.Login,
  ]);
  return (
    <MemoryRouter initialEntries={initialEntries} future={FUTURE}>
      {children}
    </MemoryRouter>
  );
}

/**
 * The in-memory path router. Its two routes are evaluated on every path, each on its own:
 * the sign-in screen on exactly "/login", and the gate in front of the main navigation on
 * every path.
 */
export class AppRouter extends Component {
  render() {
    return (
      <StartingRouter>
        <View style={styles.frame}>
          <PathRoutes>
            <Route path={Routes.Login} element={<LoginRouteContainer />} />
            <Route path="*" element={null} />
          </PathRoutes>
          <PathRoutes>
            <Route
              path={`${RootRoute}*`}
              element={
                <LoginGateContainer>
                  <MainNavigation />
                </LoginGateContainer>
              }
            />
          </PathRoutes>
        </View>
      </StartingRouter>
    );
  }
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
