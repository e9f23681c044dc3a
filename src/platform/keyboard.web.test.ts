import { addKeyboardListener, KEYBOARD_MIN_HEIGHT } from './keyboard.web';

/** A visual viewport whose height the test sets, as a phone's keyboard would. */
function fakeViewport(layoutHeight: number) {
  const target = new EventTarget();
  const viewport = Object.assign(target, { height: layoutHeight, scale: 1 });
  (globalThis as { window?: unknown }).window = {
    innerHeight: layoutHeight,
    visualViewport: viewport,
  };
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
    resize(800 - KEYBOARD_MIN_HEIGHT + 10); // a toolbar coming and going
    resize(450);
    resize(440);
    resize(800);
    expect(heard).toEqual(['show', 'hide']);
    show.remove();
    hide.remove();
    resize(450);
    expect(heard).toEqual(['show', 'hide']);
  });

  it('does not take zooming in for a keyboard', () => {
    const resize = fakeViewport(800);
    const heard: string[] = [];
    const show = addKeyboardListener('keyboardDidShow', () => heard.push('show'));
    resize(400, 2);
    expect(heard).toEqual([]);
    show.remove();
  });
});
