import { Component, createRef } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { AppColors } from '../../../constants';
import type { SnippetState } from '../../../store/snippet/types';
import { AppText, PopupSheet } from '../../common';
import { ForkedFrom } from './ForkedFrom';

export interface MetaPopupProps {
  visible: boolean;
  onClose: () => void;
  snippet: SnippetState;
  updateSnippetName: (name: string) => void;
  updateSnippetDescription: (description: string) => void;
}

export const NAME_LIMIT = 150;
export const DESCRIPTION_LIMIT = 256;

/** "Snippet details": the name and the description, each stored as it is typed. */
export class MetaPopup extends Component<MetaPopupProps> {
  private readonly nameRef = createRef<TextInput>();
  private readonly descriptionRef = createRef<TextInput>();

  handleNameSubmit = (): void => {
    this.descriptionRef.current?.focus();
  };

  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
  }

  // Again once the sheet holds the focus: on the web the screen beneath keeps it until the
  // sheet has appeared, and takes it back from an input focused sooner. The sheet is still
  // placing the focus at that moment, so the name takes it right after.
  handleTakeFocus = (): void => {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.nameRef.current?.focus();
    }, 0);
  };

  // The sheet draws nothing while closed: the snippet changing with every keystroke
  // beneath it does not need it drawn again.
  shouldComponentUpdate(next: MetaPopupProps): boolean {
    return this.props.visible || next.visible;
  }

  render() {
    const { visible, onClose, snippet, updateSnippetName, updateSnippetDescription } = this.props;
    return (
      <PopupSheet
        visible={visible}
        onClose={onClose}
        onTakeFocus={this.handleTakeFocus}
        title="Snippet details"
      >
        <View style={styles.body}>
          {snippet.meta.forked_from ? (
            <ForkedFrom originId={String(snippet.meta.forked_from)} style={styles.origin} />
          ) : null}
          <AppText style={styles.label}>Name</AppText>
          {/* The sheet draws nothing while closed, so the name takes the focus at each opening. */}
          <TextInput
            ref={this.nameRef}
            autoFocus
            accessibilityLabel="Name"
            placeholder="Enter name..."
            placeholderTextColor={AppColors.LightBorder}
            value={snippet.meta.name ?? ''}
            maxLength={NAME_LIMIT}
            onChangeText={updateSnippetName}
            returnKeyType="next"
            onSubmitEditing={this.handleNameSubmit}
            style={styles.input}
          />
          <AppText style={styles.label}>Description</AppText>
          <TextInput
            ref={this.descriptionRef}
            accessibilityLabel="Description"
            placeholder="Enter description..."
            placeholderTextColor={AppColors.LightBorder}
            value={snippet.meta.description ?? ''}
            maxLength={DESCRIPTION_LIMIT}
            onChangeText={updateSnippetDescription}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={[styles.input, styles.description]}
          />
          <TouchableOpacity accessibilityRole="button" onPress={onClose} style={styles.done}>
            <AppText style={styles.doneText}>Done</AppText>
          </TouchableOpacity>
        </View>
      </PopupSheet>
    );
  }
}

const styles = StyleSheet.create({
  body: { padding: 15, gap: 6 },
  origin: { fontSize: 13, opacity: 0.6, marginBottom: 6 },
  label: { fontSize: 13, fontWeight: '600', opacity: 0.8 },
  input: {
    minHeight: 44,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    color: AppColors.White,
    fontSize: 16,
    backgroundColor: AppColors.Dark_Bg_2,
  },
  description: { height: 104, paddingTop: 10, paddingBottom: 10 },
  done: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  doneText: { color: AppColors.Blue, fontSize: 16, fontWeight: '600' },
});
