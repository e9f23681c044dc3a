import { Component } from 'react';
import { View, type ViewProps } from 'react-native';

// A press moves the focus to what was pressed, out of the code view or the text field, and a
// phone's browser then puts its keyboard away; stopping the press's default keeps the focus
// where it is (the click still comes).
const keepFocus = (event: Event) => event.preventDefault();

/** A view whose taps leave the on-screen keyboard up. */
export class KeyboardKeepingView extends Component<ViewProps> {
  private node: HTMLElement | null = null;

  private readonly handleRef = (view: View | null): void => {
    this.node?.removeEventListener('mousedown', keepFocus);
    // react-native-web's views are their DOM elements.
    this.node = view as unknown as HTMLElement | null;
    this.node?.addEventListener('mousedown', keepFocus);
  };

  render() {
    return <View ref={this.handleRef} {...this.props} />;
  }
}
