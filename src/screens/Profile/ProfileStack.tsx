/*
 * Sets up the navigator inside the profile tab, starting at the profile menu. The menu navigates
 * by the names registered here, so each route it uses needs a screen in this list. The menu hides
 * the header, while the pages above it keep theirs for the title and the back control.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Component } from 'react';

import { PrivacyPolicyLink, ReportIssue } from '../../constants/config';
import { SCREEN_OPTIONS } from '../Main/stackOptions';
import { FavoritesScreen, SnippetsScreen } from '../Search/FilteredSnippetsScreen';
import { ProfileScreenContainer } from './ProfileScreen';
import { ProfileStacks, type ProfileStackParams } from './profileStacks';
import { WebPage } from './WebPage';

const Stack = createStackNavigator<ProfileStackParams>();

/**
 * Defined once at module level: a component created during render would be a new type each time,
 * and the navigator would remount the page and reload it.
 */
const PrivacyPolicyPage = () => <WebPage source={{ uri: PrivacyPolicyLink }} />;
const ReportIssuePage = () => <WebPage source={{ uri: ReportIssue }} />;

/**
 * Spreads the shared options first, so every screen here keeps the card style that holds it to the
 * window's height.
 */
const WITH_BACK = { ...SCREEN_OPTIONS, headerBackTitle: 'Back' } as const;

/** The profile tab: the user's own profile, their lists and the help pages. */
export class ProfileStack extends Component {
  render() {
    return (
      <Stack.Navigator initialRouteName={ProfileStacks.Profile} screenOptions={WITH_BACK}>
        <Stack.Screen
          name={ProfileStacks.Profile}
          component={ProfileScreenContainer}
          options={{ headerShown: false }}
        />
        <Stack.Screen name={ProfileStacks.Snippets} component={SnippetsScreen} />
        <Stack.Screen name={ProfileStacks.Favorites} component={FavoritesScreen} />
        <Stack.Screen name={ProfileStacks.PrivacyPolicy} component={PrivacyPolicyPage} />
        <Stack.Screen name={ProfileStacks.ReportIssue} component={ReportIssuePage} />
      </Stack.Navigator>
    );
  }
}
