import { PureComponent } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants';
import { IconButton } from './IconButton';

export interface SaveButtonProps {
  saving: boolean;
  /** Unsaved changes: without them there is nothing to save. */
  dirty: boolean;
  onPress: () => void;
}

/** Save, disabled without changes; an activity indicator in its place while a save runs. */
export class SaveButton extends PureComponent<SaveButtonProps> {
  render() {
    const { saving, dirty, onPress } = this.props;
    if (saving) {
      return (
        <View style={styles.busy}>
          <ActivityIndicator color={AppColors.Blue} accessibilityLabel="Saving" />
        </View>
      );
    }
    return (
      <IconButton
        icon="content-save-outline"
        community
        label="Save"
        disabled={!dirty}
        onPress={onPress}
      />
    );
  }
}

const styles = StyleSheet.create({
  busy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
