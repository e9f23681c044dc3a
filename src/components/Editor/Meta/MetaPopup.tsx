import { Component, createRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppColors } from '../../../constants';
import type { SnippetState } from '../../../store/snippet/types';
import { PopupSheet } from '../../common';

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
            style={styles.input}
          />
          <TextInput
            accessibilityLabel="Description"
            placeholder="Enter description..."
            placeholderTextColor={AppColors.LightBorder}
            value={snippet.meta.description ?? ''}
            maxLength={DESCRIPTION_LIMIT}
            onChangeText={updateSnippetDescription}
            style={styles.input}
          />
        </View>
      </PopupSheet>
    );
  }
}

const styles = StyleSheet.create({
  body: { padding: 15, gap: 10 },
  input: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    color: AppColors.White,
    fontSize: 16,
    backgroundColor: AppColors.Dark_Bg_2,
  },
});
