/*
 * Shows a titled modal sheet while `visible` is true and keeps its flash host registered for just
 * that time. After each mount and update, `followVisibility` compares the prop with `removeHost`
 * and registers or removes the host when the two disagree. The cross, a tap on the backdrop and
 * the modal's own close request all call `onClose`; the sheet closes only when the owner then sets
 * `visible` to false.
 */
import { Component, createRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { addPopupHost } from '../../constants/notification';
import { AppColors } from '../../constants/theme';
import { ModalPage } from '../../platform/ModalPage';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { FlashHost } from './FlashHost';

export interface PopupSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /**
   * The sheet has taken the focus from the screen beneath (on the web, a moment after it
   * appears, from any field focused sooner): the time to focus a field of the sheet.
   */
  onTakeFocus?: () => void;
  children?: ReactNode;
}

/**
 * The sheet every editor popup shows in, centred over a dimmed screen. While it is open its
 * own flash host takes the notifications, which would otherwise show beneath it.
 */
export class PopupSheet extends Component<PopupSheetProps> {
  /**
   * The ref object itself is registered, not the host it points to at that moment.
   */
  private readonly flashRef = createRef<FlashHost>();
  /**
   * Undoes the registration, and also serves as the mark that there is one: null means the host is
   * not registered.
   */
  private removeHost: (() => void) | null = null;

  componentDidMount(): void {
    // A sheet may be mounted already open, in which case no update would come to register it.
    this.followVisibility();
  }

  componentDidUpdate(): void {
    this.followVisibility();
  }

  componentWillUnmount(): void {
    // Covers a sheet that is unmounted while open; otherwise its registration would outlive it.
    this.removeHost?.();
  }

  private followVisibility(): void {
    // The check on `removeHost` keeps a re-render of an open sheet from registering the host
    // again.
    if (this.props.visible && !this.removeHost) {
      this.removeHost = addPopupHost(this.flashRef);
    } else if (!this.props.visible && this.removeHost) {
      // Clearing the field after the call lets the next opening register anew, and keeps
      // unmounting from removing the host twice.
      this.removeHost();
      this.removeHost = null;
    }
  }

  renderHeader() {
    const { title, onClose } = this.props;
    return (
      <View style={styles.header}>
        <AppText style={styles.title}>{title.toUpperCase()}</AppText>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <AppIcon name="close" size={22} />
        </TouchableOpacity>
      </View>
    );
  }

  render() {
    const { visible, onClose, onTakeFocus, title, children } = this.props;
    // Closed, the sheet renders nothing, so its children are unmounted and lose their state: each
    // opening starts them afresh.
    if (!visible) return null;
    // The backdrop comes before the sheet and so lies beneath it: a tap on the sheet does not
    // reach it and does not close. The backdrop is also where `onTakeFocus` is reported from, when
    // it receives the focus. The flash host stands outside the keyboard-avoiding layer, above the
    // sheet.
    return (
      <ModalPage
        aria-label={title}
        transparent
        visible
        animationType="fade"
        onRequestClose={onClose}
      >
        <KeyboardAvoidingView behavior="height" style={styles.layer}>
          <Pressable
            testID="popup-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            onFocus={onTakeFocus}
          />
          <View style={styles.sheet}>
            {this.renderHeader()}
            <View style={styles.body}>{children}</View>
          </View>
        </KeyboardAvoidingView>
        <FlashHost ref={this.flashRef} position="bottom" floating />
      </ModalPage>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.BlackLighter,
  },
  sheet: {
    width: '90%',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppColors.Dark_Bg_3,
  },
  header: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '500' },
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexDirection: 'row',
  },
  body: { minHeight: 200 },
});
