/*
 * Draws a row of labelled tools and turns a tap on one into an `EditorAction` event that names the
 * action and the active file. The bar does not touch the code itself, and the result of the action
 * does not come back to it. Paste takes one more step: the clipboard is read here first, and its
 * text travels with the event.
 */
import * as Clipboard from 'expo-clipboard';
import { PureComponent } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  AppColors,
  EditorActions,
  Events,
  Notification,
  type EditorActionName,
  type FileName,
} from '../../../constants';
import { publish } from '../../../constants/eventBus';
import { KeyboardKeepingView } from '../../../platform/KeyboardKeepingView';
import { AppIcon, AppText, type CommunityGlyph } from '../../common';
import { HistoryKeys, type HistoryControls } from './HistoryKeys';
import { KeyTile } from './KeyTile';

export interface SelectionTool {
  label: string;
  icon: CommunityGlyph;
  action: EditorActionName;
}

/**
 * The tools in display order. The action is also the tile's React key, so each may be listed once
 * only.
 */
export const SelectionTools: readonly SelectionTool[] = [
  { label: 'Format', icon: 'format-indent-increase', action: EditorActions.Format },
  { label: 'Select', icon: 'select', action: EditorActions.Select },
  { label: 'Select All', icon: 'select-all', action: EditorActions.SelectAll },
  { label: 'Unselect All', icon: 'select-off', action: EditorActions.UnSelectAll },
  { label: 'Cut', icon: 'content-cut', action: EditorActions.Cut },
  { label: 'Copy', icon: 'content-copy', action: EditorActions.Copy },
  { label: 'Paste', icon: 'content-paste', action: EditorActions.Paste },
];

export interface SelectionToolsBarProps {
  file: FileName;
  /** Undo and Redo, kept in place at the start of the bar while the tools scroll. */
  history?: HistoryControls | null;
}

/** Format, selection and clipboard tools for the active file, sent to its page over the event bus. */
export class SelectionToolsBar extends PureComponent<SelectionToolsBarProps> {
  async handleTool({ action }: SelectionTool): Promise<void> {
    // The file is read before the clipboard is waited for, so a paste goes to the file that was
    // active at the tap, even if another one is shown by the time the text arrives.
    const { file } = this.props;
    // Stays null for the tools other than Paste, which need no text from the clipboard.
    let clipboard: string | null = null;
    if (action === EditorActions.Paste) {
      try {
        clipboard = await Clipboard.getStringAsync();
      } catch {
        Notification.error({
          message: 'Failed to paste',
          description: 'The clipboard cannot be read',
        });
        // Without the text there is nothing to paste, so the user sees the notification and no
        // event is published.
        return;
      }
    }
    // The one event carries both the action's name and its data. For example, Copy in index.js is
    // sent as `eventName` Copy with the file and a null clipboard.
    publish(Events.EditorAction, { eventName: action, data: { file, clipboard } });
  }

  render() {
    const { history } = this.props;
    // The history keys stand before the scroll view, so they stay in place here, unlike in the bar
    // of programming keys. `handleTool` returns a promise that the tap does not wait for, which
    // `void` marks; a failed clipboard read is caught inside it.
    return (
      <KeyboardKeepingView style={styles.bar} testID="selection-tools-bar">
        {history ? <HistoryKeys {...history} /> : null}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          style={styles.tools}
          contentContainerStyle={styles.content}
        >
          {SelectionTools.map((tool) => (
            <KeyTile
              key={tool.action}
              accessibilityLabel={tool.label}
              onPress={() => void this.handleTool(tool)}
              style={styles.tool}
            >
              <AppIcon name={tool.icon} community size={16} />
              <AppText style={styles.label}>{tool.label}</AppText>
            </KeyTile>
          ))}
        </ScrollView>
      </KeyboardKeepingView>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingLeft: 2,
    backgroundColor: AppColors.Dark_Bg_2,
  },
  tools: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 2 },
  tool: { flexDirection: 'row', gap: 4 },
  label: { fontSize: 12 },
});
