import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { MemoryRouter, Route, Routes as PathRoutes } from 'react-router';

import { CodePlaceholder } from '../components/common/CodePlaceholder';
import { lazyComponent } from '../components/common/lazyComponent';
import { RootRoute, Routes } from '../constants/routes';
import { LoginGateContainer } from './LoginGate';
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
 * The in-memory path router. Its two routes are evaluated on every path, each on its own:
 * the sign-in screen on exactly "/login", and the gate in front of the main navigation on
 * every path.
 */
export class AppRouter extends Component {
  render() {
    return (
      <MemoryRouter initialEntries={[RootRoute]} future={FUTURE}>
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
      </MemoryRouter>
    );
  }
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
