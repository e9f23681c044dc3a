import { Component } from 'react';
import { StyleSheet } from 'react-native';

import { Page, RangeTabs, SafeAreaScreen } from '../../components/common';
import {
  KeptLists,
  SnippetListViewContainer,
  type ScrollChange,
} from '../../components/SnippetList';
import { publish } from '../../constants/eventBus';
import { Events } from '../../constants/events';
import { holdFeaturedOrder } from './featuredOrder';
import { ExploreRanges, FeaturedRange } from './ranges';

/** The featured order, held from the first featured answer until the app is started again. */
export const shuffle = holdFeaturedOrder(FeaturedRange.api);

/** The last list of each range, held until the app is started again. */
const keptRanges = new KeptLists();

interface ExploreScreenProps {
  /** Where the ranges' lists are kept: those of this run of the app unless given. */
  keptLists?: KeptLists;
}

interface ExploreScreenState {
  selectedRange: (typeof ExploreRanges)[number];
}

/** The explore tab: the featured and most viewed snippets, and all of them, newest first. */
export class ExploreScreen extends Component<ExploreScreenProps, ExploreScreenState> {
  state: ExploreScreenState = { selectedRange: ExploreRanges[0] };

  /**
   * A value that matches no entry is ignored, and the current range stays selected.
   */
  handleRangechange = (value: string): void => {
    const range = ExploreRanges.find((entry) => entry.value === value);
    if (range) this.setState({ selectedRange: range });
  };

  handleScrollChange = (change: ScrollChange): void => {
    publish(Events.Scrolling, change);
  };

  render() {
    const { selectedRange } = this.state;
    return (
      <SafeAreaScreen>
        <Page>
          <RangeTabs
            tabs={ExploreRanges}
            value={selectedRange.value}
            onChange={this.handleRangechange}
            containerStyle={styles.ranges}
          />
          <SnippetListViewContainer
            api={selectedRange.api}
            apiQuery={selectedRange.apiQuery}
            onScrollChange={this.handleScrollChange}
            postDataHook={shuffle}
            keptLists={this.props.keptLists ?? keptRanges}
            drawnLists={ExploreRanges.length}
          />
        </Page>
      </SafeAreaScreen>
    );
  }
}

const styles = StyleSheet.create({
  ranges: { marginTop: 5, marginBottom: 10, marginHorizontal: 15 },
});
