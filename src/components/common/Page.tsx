import { Component } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/** A plain container that fills the space it is given. */
export class Page extends Component<ViewProps> {
  render() {
    const { style, ...rest } = this.props;
    return <View style={[styles.page, style]} {...rest} />;
  }
}

const styles = StyleSheet.create({ page: { flex: 1 } });
