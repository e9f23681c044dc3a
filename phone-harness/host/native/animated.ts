import type { NativeModuleFactory } from './side';

type EndCallback = (result: { finished: boolean; value?: number }) => void;

const FRAME_MS = 1000 / 60;
const noop = () => undefined;

/**
 * React Native's native animation driver. Nothing is drawn, so an animation has no values to
 * show: it only takes its time (its frames at 60 a second) and then reports that it finished,
 * which is what the app waits for (a flash message leaves once its slide has ended).
 */
export const nativeAnimated: NativeModuleFactory = (side) => {
  const running = new Map<number, EndCallback>();
  const finish = (animationId: number, finished: boolean) => {
    const done = running.get(animationId);
    if (!done) return;
    running.delete(animationId);
    done(side.realm.copy({ finished }));
  };
  return {
    startAnimatingNode: (
      animationId: number,
      _nodeTag: number,
      config: { frames?: number[]; duration?: number; iterations?: number },
      endCallback?: EndCallback,
    ) => {
      if (!endCallback) return;
      running.set(animationId, endCallback);
      const iterations = config.iterations && config.iterations > 0 ? config.iterations : 1;
      const length = config.frames ? config.frames.length * FRAME_MS : (config.duration ?? 0);
      const { setTimeout: later } = side.timers.globals() as {
        setTimeout: (task: () => void, delay: number) => unknown;
      };
      later(() => finish(animationId, true), length * iterations);
    },
    stopAnimation: (animationId: number) => finish(animationId, false),
    getValue: (_tag: number, done: (value: number) => void) => done(0),
    startOperationBatch: noop,
    finishOperationBatch: noop,
    createAnimatedNode: noop,
    updateAnimatedNodeConfig: noop,
    startListeningToAnimatedNodeValue: noop,
    stopListeningToAnimatedNodeValue: noop,
    connectAnimatedNodes: noop,
    disconnectAnimatedNodes: noop,
    setAnimatedNodeValue: noop,
    setAnimatedNodeOffset: noop,
    flattenAnimatedNodeOffset: noop,
    extractAnimatedNodeOffset: noop,
    connectAnimatedNodeToView: noop,
    connectAnimatedNodeToShadowNodeFamily: noop,
    disconnectAnimatedNodeFromView: noop,
    restoreDefaultValues: noop,
    dropAnimatedNode: noop,
    addAnimatedEventToView: noop,
    removeAnimatedEventFromView: noop,
    addListener: noop,
    removeListeners: noop,
    queueAndExecuteBatchedOperations: undefined,
  };
};
