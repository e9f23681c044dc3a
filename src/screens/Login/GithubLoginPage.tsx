/*
 * Loads the service's login address in a web view and follows the addresses it reports. Each one
 * is copied to the header, and the service's home address ends the sign-in by clearing the skip
 * flag and pushing the root route. The page never hides itself: visible and onClose belong to the
 * parent. The container at the end supplies the store action and the router props that the bare
 * class expects.
 */
import { Component } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';

import { withHistory, type HistoryProps } from '../../navigation/withHistory';
import { AppIcon } from '../../components/common/AppIcon';
import { AppText } from '../../components/common/AppText';
import { LoadingIndicator } from '../../components/common/LoadingIndicator';
import { SafeAreaScreen } from '../../components/common/SafeAreaScreen';
import { WebView, type WebViewNavigation } from '../../components/common/WebView';
import { RootRoute } from '../../constants/routes';
import { AppColors } from '../../constants/theme';
import { ModalPage } from '../../platform/ModalPage';
import { appService } from '../../services/service';
import { setLoginSkippedState } from '../../store/local/actions';

export interface GithubLoginPageProps extends HistoryProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Shares its name with the imported action creator. Only the prop, bound by connect, dispatches
   * to the store; calling the import would merely build an action.
   */
  setLoginSkippedState: typeof setLoginSkippedState;
}

interface GithubLoginPageState {
  /** The address the web view is on, shown in the address bar. */
  url: string;
  /**
   * Stays true through the later pages of one sign-in, so the spinner does not come back between
   * them.
   */
  firstPageLoaded: boolean;
}

/** The service's web sign-in in a modal web view; it is done when the view reaches the home page. */
export class GithubLoginPage extends Component<GithubLoginPageProps, GithubLoginPageState> {
  /**
   * The address bar shows the login address until the web view reports its first navigation.
   */
  state: GithubLoginPageState = { url: appService().loginUrl, firstPageLoaded: false };

  /**
   * The check for a change from hidden to visible also stops a loop: the update caused by this
   * setState has visible true both before and after.
   */
  componentDidUpdate(previous: GithubLoginPageProps): void {
    // A new sheet starts a new web view, which shows the spinner until its first page.
    if (this.props.visible && !previous.visible) this.setState({ firstPageLoaded: false });
  }

  /**
   * The whole address must match, so the home address with a query or a fragment added does not
   * count. The flag is cleared before the route changes, so that the root route does not start out
   * with the old choice.
   */
  handleNavigationStateChange = ({ url }: WebViewNavigation): void => {
    this.setState({ url });
    if (url === appService().homeUrl) {
      this.props.setLoginSkippedState(false);
      this.props.history.push(RootRoute);
    }
  };

  handleLoad = (): void => {
    this.setState({ firstPageLoaded: true });
  };

  /**
   * The address bar takes the width the close button leaves and keeps to one line, so a long
   * address cannot push the button away.
   */
  renderHeader() {
    return (
      <View style={styles.header}>
        <View style={styles.addressBar}>
          <AppText numberOfLines={1} style={styles.address} testID="login-address">
            {this.state.url}
          </AppText>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={this.props.onClose}
          style={styles.close}
        >
          <AppIcon name="close" size={16} />
        </TouchableOpacity>
      </View>
    );
  }

  render() {
    const { visible, onClose } = this.props;
    return (
      <ModalPage
        aria-label="Sign in with Github"
        visible={visible}
        animationType="slide"
        presentationStyle="pageSheet"
        supportedOrientations={ORIENTATIONS}
        onRequestClose={onClose}
      >
        <SafeAreaScreen>
          {this.renderHeader()}
          <View style={styles.page}>
            <WebView
              source={{ uri: appService().loginUrl }}
              javaScriptEnabled
              domStorageEnabled
              sharedCookiesEnabled
              onLoad={this.handleLoad}
              onNavigationStateChange={this.handleNavigationStateChange}
            />
            {this.state.firstPageLoaded ? null : (
              <LoadingIndicator containerStyle={StyleSheet.absoluteFill} />
            )}
          </View>
        </SafeAreaScreen>
      </ModalPage>
    );
  }
}

const ORIENTATIONS: ('portrait' | 'landscape')[] = ['portrait', 'landscape'];

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: AppColors.Black,
  },
  addressBar: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 15,
    backgroundColor: AppColors.Dark_Bg_3,
  },
  address: { fontSize: 14 },
  close: { padding: 4 },
  page: { flex: 1 },
});

/**
 * With null in place of a state mapping, the page does not subscribe to the store. The parent
 * still has to pass visible and onClose.
 */
export const GithubLoginPageContainer = connect(null, { setLoginSkippedState })(
  withHistory(GithubLoginPage),
);
