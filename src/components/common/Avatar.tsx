import { Component } from 'react';
import { StyleSheet, TouchableOpacity, View, type ImageStyle, type StyleProp } from 'react-native';

import { API } from '../../api/catalogue';
import { appService } from '../../services/service';
import { AppColors } from '../../constants/theme';
import { AppIcon } from './AppIcon';
import { Picture } from './Picture';

export interface AvatarProps {
  userId?: string | null;
  styleAvatarImage?: StyleProp<ImageStyle>;
  onPress?: () => void;
  /** What a screen reader says for the tappable picture. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The service's picture of a user; an ordinary image request, without the session header. */
export const avatarUri = (userId: string): string =>
  `${appService().apiRoot}${API.avatar}/${userId}`;

/** A user's picture, or the generic account glyph when there is no user id. */
export class Avatar extends Component<AvatarProps> {
  renderPicture() {
    const { userId, styleAvatarImage } = this.props;
    if (!userId) {
      return (
        <View style={styles.placeholder}>
          <AppIcon name="account-circle" size={34} />
        </View>
      );
    }
    return <Picture uri={avatarUri(userId)} style={[styles.image, styleAvatarImage]} />;
  }

  render() {
    const { onPress, accessibilityLabel, testID } = this.props;
    return (
      <TouchableOpacity
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={onPress ? accessibilityLabel : undefined}
        testID={testID}
      >
        {this.renderPicture()}
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  image: { width: 35, height: 35, borderRadius: 5, backgroundColor: AppColors.Dark_Bg_2 },
  placeholder: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
});
