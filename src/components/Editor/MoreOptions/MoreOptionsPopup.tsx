/*
 * Shows the editor's options menu and carries out the entry pressed. getVisibleMoreOptions picks
 * the entries for the snippet and user, a press closes the menu, and a zero-delay timer then
 * passes the entry to runAction. Most entries just call a callback from the props; starting a new
 * snippet and forking are handled here, since they need a question, a copy or a message of their
 * own.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { Alert, AppLang, Notification } from '../../../constants';
import type { setSnippet } from '../../../store/snippet/actions';
import type { SnippetState } from '../../../store/snippet/types';
import type { UserState } from '../../../store/user/types';
import { ListItem, PopupSheet } from '../../common';
import { forkSnippet } from './forkSnippet';
import { getVisibleMoreOptions, MoreActions, type MoreOption } from './moreOptions';

export interface MoreOptionsPopupProps {
  visible: boolean;
  onClose: () => void;
  onBackClick: () => void;
  onSaveClick: () => void;
  onPlayAction: () => void;
  onOpenLibrary: () => void;
  onOpenChangeMode: () => void;
  onOpenSettings: () => void;
  onLikeClick: () => void;
  onOpenNewSnippet: () => void;
  snippet: SnippetState;
  user: UserState;
  setSnippet: (...args: Parameters<typeof setSnippet>) => void;
}

/**
 * The menu entries without the dividers, which have no action to run.
 */
type Entry = Extract<MoreOption, { action: string }>;

/** The editor's "Options": the entries that apply to this snippet and this user. */
export class MoreOptionsPopup extends Component<MoreOptionsPopupProps> {
  private pendingAction: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    // An entry still waiting for its timer is dropped when the component goes away.
    if (this.pendingAction !== null) clearTimeout(this.pendingAction);
  }

  /** Closes the menu, then runs the entry once the menu has gone (its flashes show above it). */
  handleMoreAction(entry: Entry): void {
    // Closing comes first and the action waits for the timer, so an entry that opens another popup
    // does so after the owner has been told to close this one.
    this.props.onClose();
    this.pendingAction = setTimeout(() => {
      this.pendingAction = null;
      this.runAction(entry);
    }, 0);
  }

  private runAction({ action }: Entry): void {
    // Read when the timer fires, so the action uses the props of that moment and not those of the
    // press.
    const props = this.props;
    switch (action) {
      case MoreActions.Add:
        return this.handleAddAction();
      case MoreActions.Save:
        return props.onSaveClick();
      case MoreActions.Run:
        return props.onPlayAction();
      case MoreActions.Library:
        return props.onOpenLibrary();
      case MoreActions.Mode:
        return props.onOpenChangeMode();
      case MoreActions.Like:
      // Both entries share one callback, so telling a like from its undoing is left to the owner.
      case MoreActions.UndoLike:
        return props.onLikeClick();
      case MoreActions.Fork:
        return this.handleForkAction();
      case MoreActions.Settings:
        return props.onOpenSettings();
      case MoreActions.Back:
        return props.onBackClick();
    }
  }

  handleAddAction(): void {
    const startNew = () => {
      this.props.onOpenNewSnippet();
      Notification.success({ message: 'Created new snippet' });
    };
    // Without unsaved changes the new snippet opens at once. Otherwise the user is asked first,
    // and only Continue calls startNew; Cancel has no handler, so everything stays as it was.
    if (!this.props.snippet.dirty) return startNew();
    Alert({
      title: AppLang.NewSnippet.title,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', style: 'destructive', onPress: startNew },
      ],
    });
  }

  handleForkAction(): void {
    // The copy has a null id and is marked dirty, so it counts as unsaved from the start.
    this.props.setSnippet(forkSnippet(this.props.snippet, this.props.user));
    Notification.success({ message: 'Forked' });
  }

  // The sheet draws nothing while closed: the snippet changing with every keystroke
  // beneath it does not need it drawn again.
  shouldComponentUpdate(next: MoreOptionsPopupProps): boolean {
    return this.props.visible || next.visible;
  }

  render() {
    const { visible, onClose, snippet, user } = this.props;
    return (
      <PopupSheet visible={visible} onClose={onClose} title="Options">
        <View style={styles.body}>
          {getVisibleMoreOptions(snippet, user).map((entry, index) =>
            entry.divider ? (
              <View key={`gap-${index}`} style={styles.gap} testID="option-gap" />
            ) : (
              <ListItem
                key={entry.action}
                size="small"
                title={entry.title}
                icon={entry.renderIcon()}
                onPress={() => this.handleMoreAction(entry)}
                testID={`option-${entry.action}`}
              />
            ),
          )}
        </View>
      </PopupSheet>
    );
  }
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  gap: { height: 10 },
});
