import { Component } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '../../common';
import { forkOriginName } from './forkOrigin';

export interface ForkedFromProps {
  /** The id of the snippet this one was forked from. */
  originId: string;
  /** Put before the words, as "ann · " in the editor's header. */
  prefix?: string;
  style?: StyleProp<TextStyle>;
}

interface ForkedFromState {
  /** The original's name, once known; null when it has none or could not be read. */
  name: string | null | undefined;
}

export const forkedFromText = (name: string | null | undefined): string =>
  name ? `Forked from ${name}` : 'Forked from another snippet';

/** "Forked from <name>": a copy says what it is a copy of. */
export class ForkedFrom extends Component<ForkedFromProps, ForkedFromState> {
  state: ForkedFromState = { name: undefined };

  private shown = true;

  componentDidMount(): void {
    this.readName();
  }

  componentDidUpdate(previous: ForkedFromProps): void {
    if (previous.originId !== this.props.originId) this.readName();
  }

  componentWillUnmount(): void {
    this.shown = false;
  }

  private readName(): void {
    const { originId } = this.props;
    void forkOriginName(originId).then((name) => {
      if (this.shown && originId === this.props.originId) this.setState({ name });
    });
  }

  render() {
    const { prefix = '', style } = this.props;
    return (
      <AppText numberOfLines={1} ellipsizeMode="tail" style={style}>
        {prefix}
        {forkedFromText(this.state.name)}
      </AppText>
    );
  }
}
