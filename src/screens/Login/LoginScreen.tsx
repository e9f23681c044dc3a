/*
 * Shows the sign-in screen and leaves it for the main screens once the `user` prop has an id or
 * the visitor goes on without an account. Signing in itself belongs to the GitHub page, which this
 * screen shows and hides through the one flag in its state. The page is given no callback for
 * success: a finished sign-in arrives as a changed `user` prop, and the lifecycle methods react to
 * it by pushing the root path. Skipping has no such signal, so its handler records the choice and
 * pushes the path itself.
 */
import { Component } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { HistoryProps } from '../../navigation/withHistory';
import { Images } from '../../assets/images';
import { AppIcon } from '../../components/common/AppIcon';
import { AppText } from '../../components/common/AppText';
import { SafeAreaScreen } from '../../components/common/SafeAreaScreen';
import { GithubCreateAccountLink } from '../../constants/config';
import { RootRoute } from '../../constants/routes';
import { AppColors } from '../../constants/theme';
import { openExternal } from '../../platform/openExternal';
import type { setLoginSkippedState } from '../../store/local/actions';
import type { UserState } from '../../store/user/types';
import { GithubLoginPageContainer } from './GithubLoginPage';
import { LoginTexts } from './texts';

export interface LoginScreenProps extends HistoryProps {
  /**
   * Decides when to leave: an id in it, at mount or in a later update, sends the app to the root
   * path.
   */
  user: UserState;
  /** Whose session ended while they were signed in here, to be told why they are back here. */
  sessionEndedFor?: string;
  setLoginSkippedState: typeof setLoginSkippedState;
}

interface LoginScreenState {
  isLoginGithubVisible: boolean;
}

/** Sign in with GitHub through the service, open GitHub's sign-up, or go on without an account. */
export class LoginScreen extends Component<LoginScreenProps, LoginScreenState> {
  state: LoginScreenState = { isLoginGithubVisible: false };

  /**
   * React calls componentDidUpdate only for renders after the first, so a user who is already
   * there at the first one has to be handled here.
   */
  componentDidMount(): void {
    // The user may have been stored while the router was still on its way here.
    if (this.props.user.id) this.props.history.push(RootRoute);
  }

  /**
   * Only the step from no id to an id counts. Going from none to 'ada' pushes once; a later change
   * of the name, with 'ada' on both sides, pushes nothing. Testing the current id alone would push
   * the root path again on each such update.
   */
  componentDidUpdate(previous: LoginScreenProps): void {
    // A session the service still knows, or a finished web sign-in: the main screens take over.
    if (this.props.user.id && !previous.user.id) this.props.history.push(RootRoute);
  }

  handleLoginGithubOpen = (): void => {
    this.setState({ isLoginGithubVisible: true });
  };

  /**
   * Closing only hides the page and does not tell whether the sign-in succeeded; that is known
   * from the user id alone.
   */
  handleLoginGithubClose = (): void => {
    this.setState({ isLoginGithubVisible: false });
  };

  handleCreateAccountClick = (): void => {
    // The handler does not wait for the result, and `void` marks the dropped promise as intended.
    void openExternal(GithubCreateAccountLink);
  };

  handleSkipLogin = (): void => {
    // The choice is recorded before the path changes, so that whatever the root path draws can
    // already find it in the store.
    this.props.setLoginSkippedState(true);
    this.props.history.push(RootRoute);
  };

  renderSessionEnded() {
    const { sessionEndedFor } = this.props;
    // An undefined or empty id draws nothing, so the notice takes no room on an ordinary first
    // visit.
    if (!sessionEndedFor) return null;
    return (
      <AppText accessibilityRole="alert" style={styles.sessionEnded}>
        {LoginTexts.SessionEnded(sessionEndedFor)}
      </AppText>
    );
  }

  renderButtons() {
    return (
      <>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.button, styles.filled]}
          onPress={this.handleLoginGithubOpen}
        >
          <AppIcon name="github" community size={20} style={styles.onFilled} />
          <AppText style={[styles.buttonTitle, styles.onFilled]}>{LoginTexts.SignIn}</AppText>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.button, styles.outlined]}
          onPress={this.handleCreateAccountClick}
        >
          <AppIcon name="github" community size={20} />
          <AppText style={styles.buttonTitle}>{LoginTexts.CreateAccount}</AppText>
        </TouchableOpacity>
      </>
    );
  }

  render() {
    return (
      <SafeAreaScreen>
        <View style={styles.screen}>
          <Image source={Images.logo} resizeMode="contain" style={styles.logo} />
          <AppText style={styles.welcome}>{LoginTexts.Welcome}</AppText>
          <AppText style={styles.tagline}>{LoginTexts.Tagline}</AppText>
          {this.renderSessionEnded()}
          {this.renderButtons()}
          <GithubLoginPageContainer
            visible={this.state.isLoginGithubVisible}
            onClose={this.handleLoginGithubClose}
          />
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.skip}
            onPress={this.handleSkipLogin}
          >
            <AppText>{LoginTexts.Skip}</AppText>
          </TouchableOpacity>
        </View>
      </SafeAreaScreen>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: AppColors.Background,
  },
  logo: { width: 100, height: 100, marginBottom: 20 },
  welcome: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  tagline: { fontSize: 16, textAlign: 'center', marginTop: 8, marginBottom: 30 },
  sessionEnded: {
    fontSize: 15,
    textAlign: 'center',
    marginTop: -10,
    marginBottom: 20,
    color: AppColors.Orange,
  },
  button: {
    width: 250,
    height: 46,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 12,
  },
  filled: { backgroundColor: AppColors.Blue },
  // White on the blue fill is too faint to read (2.5:1); black reads at 8:1.
  onFilled: { color: AppColors.Black },
  outlined: { borderWidth: 1, borderColor: AppColors.White },
  buttonTitle: { fontWeight: '600' },
  skip: { position: 'absolute', bottom: 10, padding: 10 },
});
