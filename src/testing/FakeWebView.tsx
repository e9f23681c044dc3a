import { Component } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../components/common/WebView';

// Stands in for react-native-webview under test (jest.setup.js): native web views cannot run
// under Node. Each mounted fake keeps its latest props and the scripts injected into it.

export interface MountedWebView {
  props: WebViewProps;
  injected: string[];
}

/** The fake web views now mounted, oldest first. */
export const mountedWebViews: MountedWebView[] = [];

export class WebView extends Component<WebViewProps> {
  private readonly record: MountedWebView = { props: this.props, injected: [] };

  componentDidMount(): void {
    mountedWebViews.push(this.record);
  }

  componentDidUpdate(): void {
    this.record.props = this.props;
  }

  componentWillUnmount(): void {
    mountedWebViews.splice(mountedWebViews.indexOf(this.record), 1);
  }

  injectJavaScript(script: string): void {
    this.record.injected.push(script);
  }

  render() {
    return <View testID="web-view" />;
  }
}

export default WebView;
