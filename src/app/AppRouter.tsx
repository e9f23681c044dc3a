import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { MemoryRouter, Route, Routes as PathRoutes } from 'react-router';

import { RootRoute, Routes } from '../constants/routes';
import { MainNavigation } from '../screens/Main/MainNavigation';
import { LoginGateContainer } from './LoginGate';
import { LoginRouteContainer } from './LoginRouteContainer';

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
