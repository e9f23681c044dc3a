import type { ComponentType } from 'react';
import { StyleSheet, View, type ImageStyle } from 'react-native';

import { AppIcon, Avatar, type TabEntry, type TabIconOptions } from '../../components/common';
import { Routes } from '../../constants/routes';
import type { UserState } from '../../store/user/types';
import { ExploreScreen } from '../Explore/ExploreScreen';
import { ProfileStack } from '../Profile/ProfileStack';
import { SearchScreenContainer } from '../Search/SearchScreen';

export interface MainTab extends TabEntry<UserState> {
  /** Shown only on exactly `value`; otherwise on `value` and every path below it. */
  exact?: boolean;
  /** What the tab's route shows; the editor tab opens an overlay instead. */
  Component?: ComponentType;
  /** While this tab is selected neither tab bar is drawn. */
  hideTabs?: boolean;
}

/**
 * The avatar, or a visitor's account glyph, takes the tab's dimming but neither its colour
 * nor its font size.
 */
function renderProfileIcon(_tab: MainTab, { style, additionalProps }: TabIconOptions<UserState>) {
  const { color: _color, fontSize: _fontSize, opacity, ...rest } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={{ opacity }} testID="profile-tab-icon">
      <Avatar
        userId={additionalProps?.id}
        styleAvatarImage={[styles.avatar, rest as ImageStyle]}
        testID="profile-tab-avatar"
      />
    </View>
  );
}

export const MainTabs: readonly MainTab[] = [
  {
    value: Routes.Explore,
    accessibilityLabel: 'Explore',
    exact: true,
    Component: ExploreScreen,
    renderIcon: (_tab, { style }) => <AppIcon name="cards" community size={30} style={style} />,
  },
  {
    value: Routes.Search,
    accessibilityLabel: 'Search',
    exact: true,
    Component: SearchScreenContainer,
    renderIcon: (_tab, { style }) => <AppIcon name="search-outline" ion size={30} style={style} />,
  },
  {
    value: Routes.Profile,
    accessibilityLabel: 'Profile',
    Component: ProfileStack,
    renderIcon: renderProfileIcon,
  },
];

export const EditorTabs: readonly MainTab[] = [
  {
    value: Routes.Editor,
    accessibilityLabel: 'Editor',
    exact: true,
    hideTabs: true,
    icon: 'lead-pencil',
    iconProps: {
      community: true,
      size: 22,
      style: { fontSize: 22, margin: 5, width: 'auto', height: 'auto' },
    },
  },
];

export const AllTabs: readonly MainTab[] = [...MainTabs, ...EditorTabs];

const styles = StyleSheet.create({ avatar: { width: 30, height: 30, borderRadius: 15 } });
