import { createStackNavigator } from '@react-navigation/stack';
import { Component } from 'react';
import { connect } from 'react-redux';

import { withHistory } from '../../navigation/withHistory';
import type { RootState } from '../../store/rootReducer';
import { ProfileOtherScreen } from '../Profile/ProfileOtherScreen';
import { MainScreen } from './MainScreen';
import { MainStacks, type MainStackParams } from './mainStacks';
import { SCREEN_OPTIONS } from './stackOptions';

const Stack = createStackNavigator<MainStackParams>();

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
