import { Component, type ComponentClass, type ComponentType } from 'react';

import { logFailure } from '../../api/debugLog';

/** What a lazily loaded component draws while its code is on its way, or failed to arrive. */
export interface CodePlaceholderProps<Props> {
  failed: boolean;
  onRetry: () => void;
  /** The props the component itself was given (those the placeholder needs). */
  props: Props;
}

export type LazyComponent<Props> = ComponentClass<Props> & {
  /** Starts loading the code (once); resolves when it has arrived. */
  preload(): Promise<void>;
};

/** Imports the module with `import()` and picks the component out of it. */
type Loader<Props> = () => Promise<ComponentType<Props>>;

/**
 * A component whose code is loaded with `import()` when it is first drawn (on the web the
 * bundle is split there; phones carry it in their one bundle). Until the code has arrived the
 * placeholder is drawn; a failed load draws the placeholder's failure, from which the user can
 * try again. Once loaded, the component is drawn at once wherever it is drawn again.
 */
export function lazyComponent<Props extends PlaceholderProps, PlaceholderProps extends object>(
  load: Loader<Props>,
  Placeholder: ComponentType<CodePlaceholderProps<PlaceholderProps>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = undefined; // the next try asks for the code again
        throw error;
      },
    );
    return pending;
  };

  interface LazyState {
    Loaded: ComponentType<Props> | undefined;
    failed: boolean;
  }

  class Lazy extends Component<Props, LazyState> {
    static preload = preload;

    state: LazyState = { Loaded: loaded, failed: false };
    private mounted = false;

    componentDidMount(): void {
      this.mounted = true;
      if (!this.state.Loaded) this.handleLoad();
    }

    componentWillUnmount(): void {
      this.mounted = false;
    }

    handleLoad = (): void => {
      if (this.state.failed) this.setState({ failed: false });
      preload().then(
        () => {
          if (this.mounted) this.setState({ Loaded: loaded });
        },
        (error: unknown) => {
          logFailure('Failed to load code', error);
          if (this.mounted) this.setState({ failed: true });
        },
      );
    };

    render() {
      const { Loaded, failed } = this.state;
      if (Loaded) return <Loaded {...this.props} />;
      return <Placeholder failed={failed} onRetry={this.handleLoad} props={this.props} />;
    }
  }

  return Lazy;
}
