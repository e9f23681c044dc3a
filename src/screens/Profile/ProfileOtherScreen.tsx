/*
 * Shows one range of a user's snippets at a time, with tabs to switch between ranges. The route
 * supplies the user id, the selected range supplies the endpoint and query, and the list view
 * receives both. Scrolling is passed on to the event bus, where the main screen listens for it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { Page, RangeTabs, SafeAreaScreen } from '../../components/common';
import { SnippetListView, type ScrollChange } from '../../components/SnippetList';
import { publish } from '../../constants/eventBus';
import { Events } from '../../constants/events';
import { AppColors } from '../../constants/theme';
import type { MainStackParams } from '../Main/mainStacks';
import { Ranges } from './ranges';

export type ProfileOtherScreenProps = StackScreenProps<MainStackParams, 'ProfileOther'>;

interface ProfileOtherScreenState {
  selectedRange: (typeof Ranges)[number];
}

/** Another user's profile, pushed over the main screen: their snippets and their favourites. */
export class ProfileOtherScreen extends Component<
  ProfileOtherScreenProps,
  ProfileOtherScreenState
> {
  /**
   * Opens on the first range, so the order of Ranges decides which list is requested first.
   */
  state: ProfileOtherScreenState = { selectedRange: Ranges[0] };

  /** The user whose lists are shown; the signed-in user's own cards still offer delete. */
  private readonly user = this.getUser();

  componentDidMount(): void {
    const { navigation, route } = this.props;
    // The header belongs to the navigator, so its title can be set only once the screen has its
    // route.
    navigation.setOptions({ title: route.params.userId ?? '', headerBackTitle: 'Back' });
  }

  /**
   * Runs from a field initialiser, which works because the base constructor has already set props.
   * Keeping the result in a field hands the list the same object on every render.
   */
  getUser(): { id: string } {
    return { id: this.props.route.params.userId };
  }

  /**
   * The tabs report a plain string. It is looked up in Ranges, and a value found there selects the
   * whole entry; an unknown one changes nothing.
   */
  handleRangechange = (value: string): void => {
    const range = Ranges.find((entry) => entry.value === value);
    if (range) this.setState({ selectedRange: range });
  };

  /**
   * The main screen subscribes to this topic and fades its tab bars by it.
   */
  handleScrollChange = (change: ScrollChange): void => {
    publish(Events.Scrolling, change);
  };

  render() {
    const { selectedRange } = this.state;
    return (
      <SafeAreaScreen>
        <Page style={styles.page}>
          <View>
            <RangeTabs
              tabs={Ranges}
              value={selectedRange.value}
              onChange={this.handleRangechange}
              containerStyle={styles.ranges}
            />
          </View>
          <SnippetListView
            user={this.user}
            api={selectedRange.api}
            apiQuery={selectedRange.apiQuery}
            onScrollChange={this.handleScrollChange}
          />
        </Page>
      </SafeAreaScreen>
    );
  }
}

const styles = StyleSheet.create({
  page: { paddingTop: 10, backgroundColor: AppColors.Black },
  ranges: { marginBottom: 10, marginHorizontal: 15 },
});
