import type { AddKeyboardListener } from './keyboard.types';

export type * from './keyboard.types';

/** Taller than any browser toolbar that comes and goes, shorter than any on-screen keyboard. */
export const KEYBOARD_MIN_HEIGHT = 150;

/**
 * Browsers have no keyboard events: a phone's keyboard shrinks the visual viewport and
 * leaves the layout viewport as it is. Zooming shrinks it too, hence the scale.
 */
function isKeyboardUp(viewport: VisualViewport): boolean {
  return window.innerHeight - viewport.height * viewport.scale > KEYBOARD_MIN_HEIGHT;
}

export const addKeyboardListener: AddKeyboardListener = (event, handler) => {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return { remove: () => undefined };
  let up = isKeyboardUp(viewport);
  const handleResize = () => {
    const now = isKeyboardUp(viewport);
    if (now === up) return;
    up = now;
    if (now === (event === 'keyboardDidShow')) handler();
  };
  viewport.addEventListener('resize', handleResize);
  return { remove: () => viewport.removeEventListener('resize', handleResize) };
};
