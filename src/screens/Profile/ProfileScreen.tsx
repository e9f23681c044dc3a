/*
 * Draws the profile tab from the user kept in the Redux store and sends each tap on to navigation,
 * an external address or a store action. A non-empty user id is what separates a signed-in user
 * from a visitor: it picks the header, the Favorites row and the Login or Logout row. The rows
 * share one builder, which takes the tap handler as an argument. The connected component at the
 * end supplies the user and the bound logout action, while navigation has to come from the parent.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import {
  AppIcon,
  AppText,
  Avatar,
  ListItem,
  SafeAreaScreen,
  SectionTitle,
  type GlyphName,
} from '../../components/common';
import { Alert } from '../../constants/alert';
import { Contact, Twitter } from '../../constants/config';
import { AppLang } from '../../constants/lang';
import { openExternal } from '../../platform/openExternal';
import { rateApp } from '../../platform/rateApp';
import type { RootState } from '../../store/rootReducer';
import { logout } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { ProfileStacks, type ProfileStackParams, type ProfileStackRoute } from './profileStacks';

/**
 * The connected component fills in user and logout. Navigation is narrowed to navigate, so any
 * object with that one method will do.
 */
export interface ProfileScreenProps {
  user: UserState;
  logout: typeof logout;
  navigation: Pick<StackNavigationProp<ProfileStackParams>, 'navigate'>;
}

interface ProfileUserProps {
  user: UserState;
}

/** Who is signed in: the avatar, the name and the handle. */
export class ProfileUser extends Component<ProfileUserProps> {
  render() {
    // With id "ann" and no name, the first line shows "ann" and there is no second. With name
    // "Ann" both lines appear, as the comparison is case-sensitive.
    const { id, name } = this.props.user;
    return (
      <View style={styles.user}>
        <Avatar userId={id} styleAvatarImage={styles.avatar} />
        <View style={styles.userNames}>
          <AppText numberOfLines={1} style={styles.name}>
            {name || id}
          </AppText>
          {/* A name that is the handle itself is not said twice. */}
          {name && name !== id ? (
            <AppText numberOfLines={1} style={styles.id}>
              {id}
            </AppText>
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * One element shared by all rows; React elements are immutable, so reusing it is fine.
 */
const ARROW = <AppIcon name="keyboard-arrow-right" />;

/** What a visitor gains by signing in, said once at the top of their profile. */
export const VISITOR_REASON =
  'Sign in to save snippets under your name, like others and keep your settings on every device.';

/** The profile tab: who is signed in, their lists, help and support, and signing in or out. */
export class ProfileScreen extends Component<ProfileScreenProps> {
  /**
   * Every route in ProfileStackParams has undefined params, so the name alone is enough. This is
   * an ordinary method, so callers wrap it in an arrow function to keep its this.
   */
  handleOpenStack(route: ProfileStackRoute): void {
    this.props.navigation.navigate(route);
  }

  handleOpenUrl(address: string): void {
    // The result is discarded with void: the tap neither waits for the address to open nor handles
    // the outcome.
    void openExternal(address);
  }

  /**
   * Dispatches the same action as a confirmed logout, but without asking, since a visitor has no
   * session to confirm leaving.
   */
  handleLogin = (): void => {
    this.props.logout();
  };

  /**
   * Nothing is dispatched until Continue is pressed; Cancel has no handler of its own.
   */
  handleLogout = (): void => {
    Alert({
      title: AppLang.Logout.title,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', style: 'destructive', onPress: () => this.props.logout() },
      ],
    });
  };

  /**
   * The community flag goes to AppIcon together with the glyph name, so the two must be chosen as
   * a pair.
   */
  renderEntry(title: string, icon: GlyphName, onPress: () => void, community = false) {
    return (
      <ListItem
        title={title}
        icon={<AppIcon name={icon} community={community} />}
        right={ARROW}
        onPress={onPress}
      />
    );
  }

  /** A visitor has the snippets this device saved; a signed-in user has theirs and their likes. */
  renderContribution() {
    // An empty or missing id counts as a visitor. The account section and the header make the same
    // test, so change them together.
    const signedIn = Boolean(this.props.user.id);
    return (
      <>
        <SectionTitle title="Contribution" />
        {this.renderEntry(
          'Snippets',
          'cards',
          () => this.handleOpenStack(ProfileStacks.Snippets),
          true,
        )}
        {signedIn
          ? this.renderEntry(
              'Favorites',
              'tag-heart',
              () => this.handleOpenStack(ProfileStacks.Favorites),
              true,
            )
          : null}
      </>
    );
  }

  renderHelp() {
    return (
      <>
        <SectionTitle title="Help and Support" />
        {this.renderEntry('Privacy Policy', 'privacy-tip', () =>
          this.handleOpenStack(ProfileStacks.PrivacyPolicy),
        )}
        {this.renderEntry('Report an issue', 'flag', () =>
          this.handleOpenStack(ProfileStacks.ReportIssue),
        )}
        {this.renderEntry('Contact us', 'alternate-email', () => this.handleOpenUrl(Contact))}
        {this.renderEntry(
          'Follow us on Twitter',
          'twitter',
          () => this.handleOpenUrl(Twitter),
          true,
        )}
        {this.renderEntry('Rate this app', 'star-outline', rateApp, true)}
      </>
    );
  }

  renderAccount() {
    const signedIn = Boolean(this.props.user.id);
    return (
      <>
        <SectionTitle title="Account" />
        {signedIn
          ? this.renderEntry('Logout', 'logout', this.handleLogout)
          : this.renderEntry('Login', 'login', this.handleLogin)}
      </>
    );
  }

  render() {
    const { user } = this.props;
    return (
      <SafeAreaScreen>
        <ScrollView contentContainerStyle={styles.content}>
          {user.id ? (
            <ProfileUser user={user} />
          ) : (
            <AppText style={styles.why}>{VISITOR_REASON}</AppText>
          )}
          {this.renderContribution()}
          {this.renderHelp()}
          {this.renderAccount()}
        </ScrollView>
      </SafeAreaScreen>
    );
  }
}

/**
 * Declared below the classes that use it, which works because styles is read only at render, after
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  content: { padding: 15, paddingBottom: 100 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 15, paddingVertical: 15 },
  userNames: { flex: 1, minWidth: 0 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginLeft: 20 },
  name: { fontSize: 18, fontWeight: '600' },
  id: { opacity: 0.5 },
  why: { fontSize: 14, opacity: 0.7, paddingTop: 10, paddingHorizontal: 5 },
});

/**
 * connect compares the result shallowly, so changes to other parts of the store do not redraw the
 * screen.
 */
const mapStateToProps = ({ user }: RootState) => ({ user });

export const ProfileScreenContainer = connect(mapStateToProps, { logout })(ProfileScreen);
