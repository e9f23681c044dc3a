import type { StackScreenProps } from '@react-navigation/stack';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Avatar } from '../../components/common';
import type { MainStackParams } from '../Main/mainStacks';

export type ProfileOtherScreenProps = StackScreenProps<MainStackParams, 'ProfileOther'>;

/** Another user's profile, pushed over the main screen; the lists come with the profile screens. */
export class ProfileOtherScreen extends Component<ProfileOtherScreenProps> {
  componentDidMount(): void {
    const { navigation, route } = this.props;
    navigation.setOptions({ title: route.params.userId ?? '', headerBackTitle: 'Back' });
  }

  render() {
    const { userId } = this.props.route.params;
    return (
      <View style={styles.page}>
        <Avatar userId={userId} styleAvatarImage={styles.avatar} />
        <AppText style={styles.id}>{userId}</AppText>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 30, gap: 10, backgroundColor: 'black' },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  id: { opacity: 0.5 },
});
