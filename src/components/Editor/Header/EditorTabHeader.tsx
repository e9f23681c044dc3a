/*
 * Draws the strip above the editor: a tab for each of the script, markup and style files, then an
 * optional save control, the expand toggle and the run button. It keeps no state. The selected
 * file and the expanded flag come in as props and each press goes out through a callback, so a tap
 * changes nothing here until the owner passes new props.
 */
import { PureComponent, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, FILES, type FileName } from '../../../constants';
import { TabBar, type TabEntry } from '../../common';
import { IconButton } from './IconButton';

export interface EditorTab extends TabEntry {
  value: FileName;
  label: string;
}

/**
 * Kept at module level so that TabBar is given the same array on every render. A tap hands the
 * whole entry to onTabChange, so the owner reads the file name from its value, such as FILES.CSS,
 * and not from the label.
 */
export const EditorTabs: readonly EditorTab[] = [
  { label: 'JavaScript', value: FILES.JS },
  { label: 'HTML', value: FILES.HTML },
  { label: 'CSS', value: FILES.CSS },
];

export interface EditorTabHeaderProps {
  file: string;
  onTabChange: (tab: EditorTab) => void;
  onPlayAction: () => void;
  onExpandToggle: () => void;
  isExpandOn: boolean;
  /** Save, while the header that holds it is folded away (the keyboard is up). */
  saveControl?: ReactNode;
}

/** The file tabs, with expand and run at the right (and save, while the header is folded). */
export class EditorTabHeader extends PureComponent<EditorTabHeaderProps> {
  render() {
    const { file, onTabChange, onPlayAction, onExpandToggle, isExpandOn, saveControl } = this.props;
    return (
      <View style={styles.strip}>
        <TabBar
          tabs={EditorTabs}
          selected={file}
          onSelect={onTabChange}
          containerStyle={styles.tabs}
          style={styles.tab}
          selectedStyle={styles.selectedTab}
          labelStyle={styles.label}
        />
        {saveControl}
        <IconButton
          icon={isExpandOn ? 'expand-more' : 'expand-less'}
          label={isExpandOn ? 'Collapse' : 'Expand'}
          expanded={isExpandOn}
          onPress={onExpandToggle}
        />
        <IconButton icon="play-arrow" label="Run" onPress={onPlayAction} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.Dark_Bg_2 },
  tabs: { flex: 1 },
  tab: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    minHeight: 44,
    paddingHorizontal: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: AppColors.Blue },
  label: { fontSize: 14, fontWeight: '600' },
});
