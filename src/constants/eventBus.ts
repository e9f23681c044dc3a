import PubSub from 'pubsub-js';

import type { SnippetRecord } from '../api/types';
import { Events, type EditorActionName, type EventTopic } from './events';

export interface EditorActionEvent {
  eventName: EditorActionName;
  data: { file: string; clipboard: string | null };
}

/** The payload carried by each topic. */
export interface EventPayloads {
  [Events.Scrolling]: { scrolling: boolean };
  [Events.OpenEditor]: { snippetId: string | number | null | undefined };
  [Events.OpenBrowser]: { snippet: Partial<SnippetRecord> };
  [Events.OpenProfileOther]: { userId: string | null | undefined };
  [Events.EditorAction]: EditorActionEvent;
}

export type EventHandler<T extends EventTopic> = (topic: T, payload: EventPayloads[T]) => void;

/**
 * Publishes on the event bus. Every topic but "scrolling" is delivered on a later turn,
 * after the publisher's current step has finished; "scrolling" is delivered at once,
 * because the tab bars must hide while the finger is still on the list.
 */
export function publish<T extends EventTopic>(topic: T, payload: EventPayloads[T]): void {
  if (topic === Events.Scrolling) {
    PubSub.publishSync(topic, payload);
  } else {
    PubSub.publish(topic, payload);
  }
}

/** Subscribes to one topic; returns the token that `unsubscribe` takes. */
export function subscribe<T extends EventTopic>(topic: T, handler: EventHandler<T>): string {
  return PubSub.subscribe(topic, (message, data) =>
    handler(message as T, data as EventPayloads[T]),
  );
}

export function unsubscribe(token: string): void {
  PubSub.unsubscribe(token);
}
