import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { Component } from 'react';

import { MainNavigation } from './MainNavigation';

// On the web the navigator would name the tab after its current screen.
const DOCUMENT_TITLE = { enabled: false } as const;

/**
 * The main navigation inside the navigation container (dark theme) its stacks need. The
 * container comes with the main screens' code rather than with the app's frame, so that the
 * sign-in screen loads and runs none of the navigator.
 */
export class AppNavigation extends Component {
  render() {
    return (
      <NavigationContainer theme={DarkTheme} documentTitle={DOCUMENT_TITLE}>
        <MainNavigation />
      </NavigationContainer>
    );
  }
}
