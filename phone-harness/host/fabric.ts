import type { Problems } from './problems';

/** One node of the drawn tree, as the renderer last committed it. */
export interface DrawnNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: DrawnNode[];
  /** The renderer's handle, handed back with every event sent to this node. */
  instanceHandle: unknown;
}

/** Carries out the renderer's commands to a native view ("injectJavaScript", "focus"…). */
export type CommandHandler = (node: DrawnNode, command: string, args: unknown[]) => void;

export type EventDispatcher = (
  instanceHandle: unknown,
  topLevelType: string,
  nativeEvent: object,
) => void;

// The views a phone of this app can draw: React Native's own and those of the libraries
// the app uses. A view outside it would be a crash on a phone ("not found in the UIManager").
const KNOWN_VIEWS = new Set([
  'RCTView',
  'RCTText',
  'RCTParagraph',
  'RCTRawText',
  'RCTVirtualText',
  'RCTImageView',
  'RCTScrollView',
  'RCTScrollContentView',
  'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView',
  'RCTSafeAreaView',
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
  'RCTInputAccessoryView',
  'AndroidSwitch',
  'RCTSwitch',
  'AndroidProgressBar',
  'RCTActivityIndicatorView',
  'RCTModalHostView',
  'AndroidDrawerLayout',
  'RCTRefreshControl',
  'AndroidSwipeRefreshLayout',
  'RNCSafeAreaProvider',
  'RNCSafeAreaView',
  'RNCWebView',
  'RNSScreen',
  'RNSScreenContainer',
  'RNSScreenStack',
  'RNSScreenStackHeaderConfig',
  'RNSScreenStackHeaderSubview',
  'RNSScreenContentWrapper',
  'RNSScreenFooter',
  'RNSSearchBar',
  'RNGestureHandlerRootView',
  'RNGestureHandlerButton',
  'ViewManagerAdapter_ExpoLinearGradient',
]);

/**
 * The Fabric UI manager a phone installs as `nativeFabricUIManager`: it keeps the tree the
 * renderer commits, sends it events, and hands its view commands to the host.
 */
export class FabricHost {
  private readonly roots = new Map<number, DrawnNode[]>();
  private readonly byTag = new Map<number, DrawnNode>();
  private dispatcher: EventDispatcher | null = null;
  private readonly commitListeners = new Set<() => void>();
  /** The modal views told they are shown: a phone tells each once it has presented it. */
  private readonly shownModals = new Set<number>();

  constructor(
    private readonly problems: Problems,
    private readonly onCommand: CommandHandler,
  ) {}

  /** The committed children of the root `rootTag`. */
  root(rootTag: number): DrawnNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** The node last committed under `tag`. */
  node(tag: number): DrawnNode | undefined {
    return this.byTag.get(tag);
  }

  onCommit(listener: () => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Sends `topLevelType` to `node` as the native side does. */
  dispatch(node: DrawnNode, topLevelType: string, nativeEvent: object): void {
    if (!this.dispatcher) throw new Error('The renderer has registered no event handler');
    this.dispatcher(node.instanceHandle, topLevelType, { target: node.tag, ...nativeEvent });
  }

  /** A modal view drawn for the first time is presented, then told so, as on a phone. */
  private showNewModals(): void {
    for (const node of this.byTag.values()) {
      if (node.viewName !== 'RCTModalHostView' || this.shownModals.has(node.tag)) continue;
      this.shownModals.add(node.tag);
      setTimeout(() => {
        const shown = this.byTag.get(node.tag);
        if (shown) this.dispatch(shown, 'topShow', {});
      }, 0);
    }
  }

  /** The object installed as `nativeFabricUIManager`. */
  uiManager(): object {
    const clone = (
      node: DrawnNode,
      props: Record<string, unknown> | null,
      keepChildren: boolean,
    ): DrawnNode => ({
      ...node,
      props: props ? { ...node.props, ...props } : node.props,
      children: keepChildren ? [...node.children] : [],
    });
    const manager = {
      createNode: (
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown> | null,
        instanceHandle: unknown,
      ): DrawnNode => {
        if (!KNOWN_VIEWS.has(viewName)) {
          this.problems.report(
            `The app drew the native view "${viewName}", which a phone of this app does not have`,
          );
        }
        return { tag, viewName, props: { ...props }, children: [], instanceHandle };
      },
      cloneNode: (node: DrawnNode) => clone(node, null, true),
      cloneNodeWithNewChildren: (node: DrawnNode) => clone(node, null, false),
      cloneNodeWithNewProps: (node: DrawnNode, props: Record<string, unknown>) =>
        clone(node, props, true),
      cloneNodeWithNewChildrenAndProps: (node: DrawnNode, props: Record<string, unknown>) =>
        clone(node, props, false),
      createChildSet: (): DrawnNode[] => [],
      appendChild: (parent: DrawnNode, child: DrawnNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: DrawnNode[], child: DrawnNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, children: DrawnNode[]) => {
        this.roots.set(rootTag, children);
        this.byTag.clear();
        const index = (node: DrawnNode) => {
          this.byTag.set(node.tag, node);
          node.children.forEach(index);
        };
        children.forEach(index);
        this.showNewModals();
        for (const listener of this.commitListeners) listener();
      },
      registerEventHandler: (dispatcher: EventDispatcher) => {
        this.dispatcher = dispatcher;
      },
      dispatchCommand: (node: DrawnNode, command: string, args: unknown[]) =>
        this.onCommand(this.byTag.get(node.tag) ?? node, command, [...(args ?? [])]),
      // No layout is computed: every view measures as an empty box at the top left.
      measure: (_node: DrawnNode, callback: (...box: number[]) => void) =>
        callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: DrawnNode, callback: (...box: number[]) => void) =>
        callback(0, 0, 0, 0),
      measureLayout: (
        _node: DrawnNode,
        _relativeTo: DrawnNode,
        _onFail: () => void,
        onSuccess: (...box: number[]) => void,
      ) => onSuccess(0, 0, 0, 0),
      getBoundingClientRect: () => [0, 0, 0, 0],
      configureNextLayoutAnimation: (_config: unknown, onEnd?: () => void) => onEnd?.(),
      sendAccessibilityEvent: () => undefined,
      setIsJSResponder: () => undefined,
      setNativeProps: (node: DrawnNode, props: Record<string, unknown>) => {
        Object.assign(node.props, props);
      },
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.byTag.get(tag) ?? null,
      compareDocumentPosition: () => 0,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
    return this.problems.strict('nativeFabricUIManager', manager);
  }
}
