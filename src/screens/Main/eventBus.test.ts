/*
 * Pins down when the event bus delivers, by logging received topics and the publisher's own steps
 * into one list. The order of entries in that list shows what ran inside a publish call and what
 * ran after it.
 */
import { publish, subscribe, unsubscribe } from '../../constants/eventBus';
import { Events, type EventTopic } from '../../constants/events';

// The main screen relies on this order: a list's "scrolling" arrives inside the publish call,
// the "open-" topics only after the publisher's step has finished, in publishing order.
describe('event bus delivery', () => {
  // The subscribers close over this array, so it is emptied in place rather than replaced.
  const heard: string[] = [];
  let tokens: string[] = [];

  beforeEach(() => {
    heard.length = 0;
    const topics: EventTopic[] = [Events.Scrolling, Events.OpenEditor, Events.OpenBrowser];
    tokens = topics.map((topic) => subscribe(topic, (received) => heard.push(received)));
  });

  afterEach(() => tokens.forEach(unsubscribe));

  it('delivers "scrolling" at once and every other topic on a later turn, in order', async () => {
    publish(Events.OpenEditor, { snippetId: 1 });
    heard.push('publisher');
    publish(Events.Scrolling, { scrolling: true });
    publish(Events.OpenBrowser, { snippet: {} });
    heard.push('publisher done');
    expect(heard).toEqual(['publisher', 'scrolling', 'publisher done']);

    // A zero timeout lets the deliveries queued by the earlier publishes run before the second
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([
      'publisher',
      'scrolling',
      'publisher done',
      'open-editor',
      'open-browser',
    ]);
  });

  it('stops delivering to a subscriber that has unsubscribed', async () => {
    // afterEach unsubscribes the same tokens again, so repeating it must do no harm.
    tokens.forEach(unsubscribe);
    publish(Events.Scrolling, { scrolling: false });
    // One topic of each delivery kind is published, and the wait gives a late one time to show up.
    publish(Events.OpenEditor, { snippetId: 2 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
  });
});
