import { Component, createRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import { AppLang } from '../../constants/lang';
import { Notification, setLocalRef } from '../../constants/notification';
import { AppColors } from '../../constants/theme';
import type { LocalState } from '../../store/local/types';
import type { IncomingSnippet } from '../../store/snippet/types';
import { SafeAreaScreen } from '../common/SafeAreaScreen';
import { BrowserConsole } from './BrowserConsole';
import { BrowserHeader } from './BrowserHeader';
import { BrowserWebView } from './BrowserWebView';
import { MessageTypes, type ConsoleMessage } from './consoleMessage';

export interface BrowserProps {
  visible: boolean;
  onClose: () => void;
  snippet: IncomingSnippet;
  local: Pick<LocalState, 'browserMobileView'>;
  toggleBrowserMobileView: () => void;
}

interface BrowserState {
  consoleMessages: ConsoleMessage[];
  isConsoleVisible: boolean;
}

const INITIAL_STATE: BrowserState = { consoleMessages: [], isConsoleVisible: false };

/** Runs a snippet full screen: header, the page, and the page's console. */
export class Browser extends Component<BrowserProps, BrowserState> {
  state: BrowserState = INITIAL_STATE;

  private readonly flashRef = createRef<FlashMessage>();
  private readonly webViewRef = createRef<BrowserWebView>();

  componentDidMount(): void {
    if (this.props.visible) setLocalRef(this.flashRef);
  }

  componentDidUpdate(previous: BrowserProps): void {
    if (previous.visible === this.props.visible) return;
    if (this.props.visible) {
      setLocalRef(this.flashRef);
    } else {
      setLocalRef(null);
      this.setState(INITIAL_STATE);
    }
  }

  componentWillUnmount(): void {
    if (this.props.visible) setLocalRef(null);
  }

  handleConsoleMessage = (message: ConsoleMessage): void => {
    this.setState(({ consoleMessages }) => ({
      consoleMessages: [...consoleMessages, message],
      isConsoleVisible: true,
    }));
  };

  handleConsoleError = (text: string): void => {
    this.handleConsoleMessage({ type: MessageTypes.Error, text });
  };

  handleConsoleToggle = (): void => {
    this.setState(({ isConsoleVisible }) => ({ isConsoleVisible: !isConsoleVisible }));
  };

  handleBrowserReload = (): void => {
    this.setState({ consoleMessages: [] });
    this.webViewRef.current?.reload();
    Notification.success({ message: AppLang.ReloadBrowser });
  };

  handleToggleMobileView = (): void => {
    const wasMobile = this.props.local.browserMobileView;
    this.props.toggleBrowserMobileView();
    Notification.success({ message: wasMobile ? AppLang.DesktopRequest : AppLang.MobileRequest });
  };

  renderHeader() {
    const { snippet, local, onClose } = this.props;
    return (
      <BrowserHeader
        title={snippet.meta?.name || AppLang.Untitled}
        browserMobileView={local.browserMobileView}
        onReload={this.handleBrowserReload}
        onToggleMobile={this.handleToggleMobileView}
        onClose={onClose}
      />
    );
  }

  renderPreview() {
    return (
      <View style={styles.preview}>
        <BrowserWebView
          ref={this.webViewRef}
          snippet={this.props.snippet}
          browserMobileView={this.props.local.browserMobileView}
          onError={this.handleConsoleError}
          onConsoleMessage={this.handleConsoleMessage}
        />
      </View>
    );
  }

  renderConsole() {
    const { consoleMessages, isConsoleVisible } = this.state;
    return (
      <BrowserConsole
        messages={consoleMessages}
        isConsoleVisible={isConsoleVisible}
        onConsoleToggle={this.handleConsoleToggle}
      />
    );
  }

  render() {
    const { visible, onClose } = this.props;
    return (
      <Modal
        visible={visible}
        animationType="slide"
        transparent
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={onClose}
      >
        <SafeAreaScreen>
          <View style={styles.body}>
            {this.renderHeader()}
            {this.renderPreview()}
            {this.renderConsole()}
          </View>
        </SafeAreaScreen>
        <FlashMessage ref={this.flashRef} position="bottom" floating />
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.Dark_Bg_1 },
  preview: { flex: 1 },
});
