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
} from '../../components/common';
import { Alert } from '../../constants/alert';
import { AppLang } from '../../constants/lang';
import type { RootState } from '../../store';
import { logout } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';

export interface ProfileScreenProps {
  user: UserState;
  logout: typeof logout;
}

/** The profile tab: who is signed in, and signing in or out. */
export class ProfileScreen extends Component<ProfileScreenProps> {
  handleLogin = (): void => {
    this.props.logout();
  };

  handleLogout = (): void => {
    Alert({
      title: AppLang.Logout.title,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', style: 'destructive', onPress: () => this.props.logout() },
      ],
    });
  };

  renderUser() {
    const { id, name } = this.props.user;
    if (!id) return null;
    return (
      <View style={styles.user}>
        <Avatar userId={id} styleAvatarImage={styles.avatar} />
        <View>
          <AppText style={styles.name}>{name}</AppText>
          <AppText style={styles.id}>{id}</AppText>
        </View>
      </View>
    );
  }

  renderAccount() {
    const signedIn = Boolean(this.props.user.id);
    return (
      <>
        <SectionTitle title="Account" />
        <ListItem
          title={signedIn ? 'Logout' : 'Login'}
          icon={<AppIcon name={signedIn ? 'logout' : 'login'} />}
          right={<AppIcon name="keyboard-arrow-right" />}
          onPress={signedIn ? this.handleLogout : this.handleLogin}
        />
      </>
    );
  }

  render() {
    return (
      <SafeAreaScreen>
        <ScrollView contentContainerStyle={styles.content}>
          {this.renderUser()}
          {this.renderAccount()}
        </ScrollView>
      </SafeAreaScreen>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: 15, paddingBottom: 100 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 15, paddingVertical: 15 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginLeft: 20 },
  name: { fontSize: 18, fontWeight: '600' },
  id: { opacity: 0.5 },
});

const mapStateToProps = ({ user }: RootState) => ({ user });

export const ProfileScreenContainer = connect(mapStateToProps, { logout })(ProfileScreen);
