import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../constants/theme';
import { TopInsetStrip } from './SafeAreaTop';

export interface SafeAreaScreenProps {
  children?: ReactNode;
}

/** A whole screen: the top strip, then a black safe-area body that fills the rest. */
export class SafeAreaScreen extends Component<SafeAreaScreenProps> {
  render() {
    return (
      <>
        <TopInsetStrip />
        <SafeAreaView edges={BODY_EDGES} style={styles.body}>
          {this.props.children}
        </SafeAreaView>
      </>
    );
  }
}

// The strip already covers the top edge.
const BODY_EDGES = ['left', 'right', 'bottom'] as const;

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: AppColors.Dark_Bg_1 } });
