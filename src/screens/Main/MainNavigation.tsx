import { createStackNavigator } from '@react-navigation/stack';
import { Component } from 'react';
import { connect } from 'react-redux';

import { withHistory } from '../../app/withHistory';
import type { RootState } from '../../store';
import { ProfileOtherScreen } from '../Profile/ProfileOtherScreen';
import { MainScreen } from './MainScreen';
import { MainStacks, type MainStackParams } from './mainStacks';

const Stack = createStackNavigator<MainStackParams>();

/**
 * On the web a stack lets the page grow past the window, to scroll the document; every screen
 * here scrolls its own lists, so each stays as tall as the window.
 */
export const SCREEN_OPTIONS = { cardStyle: { flex: 1 } } as const;

const mapStateToProps = ({ user }: RootState) => ({ user });

/** The main screen bound to the signed-in user and to the path router. */
export const MainScreenContainer = connect(mapStateToProps)(withHistory(MainScreen));

/** The stack of the signed-in (or anonymous) app: the main screen, then other users' profiles. */
export class MainNavigation extends Component {
  render() {
    return (
      <Stack.Navigator initialRouteName={MainStacks.Main} screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen
          name={MainStacks.Main}
          component={MainScreenContainer}
          options={{ headerShown: false }}
        />
        <Stack.Screen
          name={MainStacks.ProfileOther}
          component={ProfileOtherScreen}
          options={{ headerBackTitle: 'Back' }}
        />
      </Stack.Navigator>
    );
  }
}
