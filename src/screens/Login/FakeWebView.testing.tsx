import { Component } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../../components/common/WebView';

// Stands in for the shared web view under test: native web views cannot run in Node.
// Use with jest.mock('…/components/common/WebView', () => require('…/FakeWebView.testing')).

/** The props of every fake web view now mounted, oldest first. */
export const mountedWebViews: WebViewProps[] = [];

export class WebView extends Component<WebViewProps> {
  componentDidMount(): void {
    mountedWebViews.push(this.props);
  }

  componentDidUpdate(): void {
    mountedWebViews[mountedWebViews.length - 1] = this.props;
  }

  componentWillUnmount(): void {
    mountedWebViews.splice(mountedWebViews.indexOf(this.props), 1);
  }

  render() {
    return <View testID="web-view" />;
  }
}
