import { addKeyboardListener, KEYBOARD_MIN_HEIGHT } from './keyboard.web';

/** A visual viewport whose height the test sets, as a phone's keyboard would. */
function fakeViewport(layoutHeight: number) {
  const target = new EventTarget();
  // The fields are added to a real `EventTarget`, so the listener's own subscribing and
  // unsubscribing is exercised.
  const viewport = Object.assign(target, { height: layoutHeight, scale: 1 });
  // There is no `matchMedia` here, so the listener doesn't treat the device as touch-first and
  // only the viewport's size counts.
  (globalThis as { window?: unknown }).window = {
    innerHeight: layoutHeight,
    visualViewport: viewport,
  };
  // `innerHeight` stays at the layout height while the visual viewport changes, as the listener
  // expects of a phone's keyboard.
  return (height: number, scale = 1) => {
    Object.assign(viewport, { height, scale });
    viewport.dispatchEvent(new Event('resize'));
  };
}

describe('keyboard events on the web', () => {
  const original = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('tells the keyboard coming up and going down from the visual viewport, once each', () => {
    const resize = fakeViewport(800);
    const heard: string[] = [];
    const show = addKeyboardListener('keyboardDidShow', () => heard.push('show'));
    const hide = addKeyboardListener('keyboardDidHide', () => heard.push('hide'));
    // 800 - 660 is 140, under the 150 threshold. The next height, 450, leaves 350 and reports
    // `show`; 440 changes nothing, since the keyboard already counts as up.
    resize(800 - KEYBOARD_MIN_HEIGHT + 10); // a toolbar coming and going
    resize(450);
    resize(440);
    resize(800);
    expect(heard).toEqual(['show', 'hide']);
    show.remove();
    hide.remove();
    // This would count as a keyboard again, but both listeners are removed, so nothing more is
    // heard.
    resize(450);
    expect(heard).toEqual(['show', 'hide']);
  });

  it('does not take zooming in for a keyboard', () => {
    const resize = fakeViewport(800);
    const heard: string[] = [];
    const show = addKeyboardListener('keyboardDidShow', () => heard.push('show'));
    // The height halves at scale 2: 400 * 2 is still 800, so the difference is 0.
    resize(400, 2);
    expect(heard).toEqual([]);
    show.remove();
  });
});

describe('keyboard events on a touch-first browser', () => {
  const original = {
    window: (globalThis as { window?: unknown }).window,
    document: (globalThis as { document?: unknown }).document,
  };
  const element = (tagName: string, fields: Record<string, unknown> = {}) =>
    ({ tagName, ...fields }) as unknown as Element;

  /** A page whose focused element the test moves, with or without a coarse pointer. */
  function fakePage(coarse: boolean) {
    // The viewport keeps its full height throughout, so whatever these tests hear comes from the
    // focus alone.
    const win = Object.assign(new EventTarget(), {
      innerHeight: 800,
      visualViewport: Object.assign(new EventTarget(), { height: 800, scale: 1 }),
      matchMedia: (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }),
    });
    const doc = Object.assign(new EventTarget(), { activeElement: element('BODY') });
    Object.assign(globalThis, { window: win, document: doc });
    return {
      /** Moves the focus to `target` with `events`; the moves of one task settle together. */
      focus(target: Element, events: string[], settle = true) {
        doc.activeElement = target;
        events.forEach((type) =>
          (type.startsWith('window ') ? win : doc).dispatchEvent(
            new Event(type.replace('window ', '')),
          ),
        );
        // The listener waits for a zero-delay timer before it looks at the focus. Passing `settle`
        // as false leaves that timer pending, so the next move falls into the same check.
        if (settle) jest.runOnlyPendingTimers();
      },
    };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, original);
  });

  // The focus inside a frame is found through its `contentDocument`, so the frame itself is the
  // page's active element and the field is the frame's.
  const codeViewPage = (focused: Element) =>
    element('IFRAME', { contentDocument: { activeElement: focused } });

  it("counts the keyboard up while a code view's page or a text field holds the focus", () => {
    const page = fakePage(true);
    const heard: string[] = [];
    const show = addKeyboardListener('keyboardDidShow', () => heard.push('show'));
    const hide = addKeyboardListener('keyboardDidHide', () => heard.push('hide'));

    page.focus(codeViewPage(element('TEXTAREA')), ['window blur']);
    page.focus(element('BODY'), ['window focus']);
    page.focus(element('INPUT', { type: 'search' }), ['focusin']);
    // From one field to the next: no flicker between the two.
    page.focus(element('BODY'), ['focusout'], false);
    // The `focusout` before this left a timer pending; by the time it runs the text area has the
    // focus, so the state goes from up to up and neither handler is called.
    page.focus(element('TEXTAREA'), ['focusin']);
    page.focus(element('DIV'), ['focusout', 'focusin']);
    expect(heard).toEqual(['show', 'hide', 'show', 'hide']);

    // A page that let go of its field, and a frame that cannot be looked into, hold no keyboard.
    const foreign = element('IFRAME');
    // A getter is needed because the error must come from reading the property; the listener
    // catches it and counts the frame as not taking typing.
    Object.defineProperty(foreign, 'contentDocument', {
      get: () => {
        throw new Error('cross-origin');
      },
    });
    // The keyboard counts as down by now, so a wrong reading of either frame would add a `show` to
    // the list.
    page.focus(codeViewPage(element('BODY')), ['window blur']);
    page.focus(foreign, ['window blur']);
    expect(heard).toEqual(['show', 'hide', 'show', 'hide']);
    show.remove();
    hide.remove();
  });

  it('leaves the focus alone on a device with a fine pointer', () => {
    const page = fakePage(false);
    const heard: string[] = [];
    const show = addKeyboardListener('keyboardDidShow', () => heard.push('show'));
    // With a fine pointer the focus listeners are never attached, so even a text field goes
    // unnoticed.
    page.focus(element('INPUT', { type: 'text' }), ['focusin']);
    expect(heard).toEqual([]);
    show.remove();
  });
});
