import { Component } from 'react';
import { StyleSheet } from 'react-native';

import { WebView } from '../../components/common/WebView';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

/** A web view on the whole screen showing the address it is given. */
export class WebPage extends Component<WebPageProps> {
  render() {
    const { style, ...rest } = this.props;
    return <WebView {...rest} style={[styles.page, style]} />;
  }
}

const styles = StyleSheet.create({ page: { flex: 1 } });
