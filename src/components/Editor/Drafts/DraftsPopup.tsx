/*
 * Shows a sheet with three ways to begin a snippet and reports the choice through callbacks,
 * holding no state of its own. Drafts arrive as props and are sorted into rows, each keeping its
 * position in the stored list. Opening a draft, a template or an empty snippet calls the owner
 * first and then closes; deleting a draft calls the owner and leaves the sheet open.
 */
import { PureComponent } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';

import { AppLang, formatRelativeTime } from '../../../constants';
import type { Draft } from '../../../store/drafts/types';
import type { SnippetState } from '../../../store/snippet/types';
import { AppIcon, ListItem, PopupSheet, SectionTitle } from '../../common';
import { draftRows } from './draftRows';
import { Templates } from './templates';

export interface DraftsPopupProps {
  visible: boolean;
  onClose: () => void;
  /**
   * `index` is the position in `drafts` as passed in, not the row number on screen.
   */
  onOpenDraft: (snippet: SnippetState, index: number) => void;
  onOpenNewSnippet: () => void;
  onRemoveDraft: (index: number) => void;
  onOpenTemplate: (id: string) => void;
  drafts: readonly Draft[];
}

const ICON_SIZE = 18;

/** How a new snippet begins: empty, from an unsaved draft, or from a template. */
export class DraftsPopup extends PureComponent<DraftsPopupProps> {
  /**
   * An arrow field because it is handed over by reference, both to the sheet and to the first list
   * item, and needs `this` bound.
   */
  handleSetNewSnippet = (): void => {
    this.props.onOpenNewSnippet();
    this.props.onClose();
  };

  handleSetSnippet(snippet: SnippetState, index: number): void {
    this.props.onOpenDraft(snippet, index);
    this.props.onClose();
  }

  /**
   * Does not close, so several drafts can be deleted in a row. The row goes away once the owner
   * passes a shorter `drafts`.
   */
  handleRemoveDraftByIndex(index: number): void {
    this.props.onRemoveDraft(index);
  }

  handleOpenTemplate(id: string): void {
    this.props.onOpenTemplate(id);
    this.props.onClose();
  }

  renderDrafts() {
    // With drafts stored oldest first at 0, 1 and 2, the rows carry 2, 1 and 0, and those are the
    // numbers the callbacks get.
    const rows = draftRows(this.props.drafts);
    // Leaves out the section title too when there are no drafts.
    if (rows.length === 0) return null;
    return (
      <>
        <SectionTitle title="Open Unsaved Drafts" />
        {rows.map(({ draft, index }) => {
          // `||` and not `??`, so an empty name also falls back to the untitled label.
          const name = draft.snippet.meta?.name || AppLang.Untitled;
          return (
            <ListItem
              key={`${index}-${String(draft.date)}`}
              size="small"
              title={name}
              description={formatRelativeTime(draft.date)}
              descriptionStyle={styles.draftTime}
              icon={<AppIcon name="lead-pencil" community size={ICON_SIZE} />}
              onPress={() => this.handleSetSnippet(draft.snippet, index)}
              action={
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={`Delete draft ${name}`}
                  onPress={() => this.handleRemoveDraftByIndex(index)}
                  style={styles.delete}
                >
                  <AppIcon name="delete" size={ICON_SIZE} />
                </TouchableOpacity>
              }
            />
          );
        })}
      </>
    );
  }

  /**
   * Dismissing the sheet runs the same handler as the empty snippet item, so the popup never
   * closes without a choice being reported.
   */
  render() {
    return (
      <PopupSheet
        visible={this.props.visible}
        onClose={this.handleSetNewSnippet}
        title="SELECT AN OPTION"
      >
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <ListItem
            size="small"
            title="Start with empty snippet"
            icon={<AppIcon name="add-circle" size={ICON_SIZE} />}
            onPress={this.handleSetNewSnippet}
          />
          {this.renderDrafts()}
          <SectionTitle title="Start with template" />
          {Templates.map(({ name, value }) => (
            <ListItem
              key={value}
              size="small"
              title={name}
              icon={<AppIcon name="script-text" community size={ICON_SIZE} />}
              onPress={() => this.handleOpenTemplate(value)}
            />
          ))}
        </ScrollView>
      </PopupSheet>
    );
  }
}

const styles = StyleSheet.create({
  body: { maxHeight: 520 },
  content: { padding: 15 },
  draftTime: { fontSize: 12, marginLeft: 32 },
  delete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
