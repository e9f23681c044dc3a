import { Component, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { AppColors } from '../../constants/theme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

export interface PopupSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
}

/** The sheet every editor popup shows in, centred over a dimmed screen. */
export class PopupSheet extends Component<PopupSheetProps> {
  renderHeader() {
    const { title, onClose } = this.props;
    return (
      <View style={styles.header}>
        <AppText style={styles.title}>{title.toUpperCase()}</AppText>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
          <AppIcon name="close" size={22} />
        </TouchableOpacity>
      </View>
    );
  }

  render() {
    const { visible, onClose, children } = this.props;
    if (!visible) return null;
    return (
      <Modal transparent visible animationType="fade" onRequestClose={onClose}>
        <KeyboardAvoidingView behavior="height" style={styles.layer}>
          <Pressable testID="popup-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
          <View style={styles.sheet}>
            {this.renderHeader()}
            <View style={styles.body}>{children}</View>
          </View>
        </KeyboardAvoidingView>
      </Modal>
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
  title: { fontSize: 16, fontWeight: '500' },
  body: { minHeight: 200 },
});
