/*
 * Draws a horizontally scrolling row of tiles, one for each text in `hints.list`, and hands the
 * text of a tapped tile to `onInsertHint`. It keeps no state, so the owner decides what is shown
 * by passing new hints. Null hints and an empty list are treated alike: nothing is drawn.
 */
import { PureComponent } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppColors } from '../../../constants';
import { KeyboardKeepingView } from '../../../platform/KeyboardKeepingView';
import { AppText } from '../../common';
import type { HintData } from '../Editor.WebView';
import { KeyTile } from './KeyTile';

export interface HintsBarProps {
  hints: HintData | null;
  onInsertHint: (hint: string) => void;
}

/** The completion candidates for the word being typed. */
export class HintsBar extends PureComponent<HintsBarProps> {
  render() {
    const { hints, onInsertHint } = this.props;
    // Without candidates the bar takes no room, which the code has then.
    if (!hints?.list.length) return null;
    // The index in each tile's key keeps two equal candidates apart. Taps persist so that one tap
    // on a tile inserts at once, where the scroll view would otherwise spend it on closing the
    // keyboard.
    return (
      <KeyboardKeepingView style={styles.bar} testID="hints-bar">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          contentContainerStyle={styles.content}
        >
          {hints.list.map((hint, index) => (
            <KeyTile key={`${index}-${hint}`} onPress={() => onInsertHint(hint)}>
              <AppText numberOfLines={1} style={styles.hint}>
                {hint}
              </AppText>
            </KeyTile>
          ))}
        </ScrollView>
      </KeyboardKeepingView>
    );
  }
}

const styles = StyleSheet.create({
  bar: { height: 44, justifyContent: 'center', backgroundColor: AppColors.Dark_Bg_1 },
  content: { alignItems: 'center', paddingHorizontal: 2 },
  hint: { fontSize: 12 },
});
