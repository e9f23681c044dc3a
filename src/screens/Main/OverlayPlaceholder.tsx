/*
 * Fills the screen with a modal that has a title, a back control and a notice in place of content.
 * It keeps no state: the parent owns `visible`, and every way out only calls onClose, so the modal
 * stays open until the parent passes false.
 */
import { Component } from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppIcon, AppText, EmptyState, SafeAreaScreen } from '../../components/common';

export interface OverlayPlaceholderProps {
  title: string;
  visible: boolean;
  onClose: () => void;
}

/** Holds an overlay's place, full screen with a back control, until the real screen lands. */
export class OverlayPlaceholder extends Component<OverlayPlaceholderProps> {
  render() {
    const { title, visible, onClose } = this.props;
    // onRequestClose covers the system's own request, such as Android's hardware back button, and
    // leads to the same onClose as the arrow.
    return (
      <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
        <SafeAreaScreen>
          <View style={styles.header}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onClose}
            >
              <AppIcon name="arrow-back" size={24} />
            </TouchableOpacity>
            <AppText style={styles.title}>{title}</AppText>
          </View>
          <EmptyState title="Coming soon" />
        </SafeAreaScreen>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 15, padding: 15 },
  title: { fontSize: 18, fontWeight: '600' },
});
