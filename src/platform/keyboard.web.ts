import type { AddKeyboardListener, DismissKeyboard } from './keyboard.types';

export type * from './keyboard.types';

/** Taller than any browser toolbar that comes and goes, shorter than any on-screen keyboard. */
export const KEYBOARD_MIN_HEIGHT = 150;

// Browsers have no keyboard events. The keyboard counts as up while either holds:
// - the visual viewport has shrunk by more than a toolbar (a phone's keyboard shrinks it and
//   leaves the layout viewport as it is; zooming shrinks it too, hence the scale);
// - on a touch-first device, a text field or a code view's page holds the focus, since the
//   on-screen keyboard opens then (not every mobile browser resizes the visual viewport).

function viewportShrunk(): boolean {
  const viewport = window.visualViewport;
  if (!viewport) return false;
  return window.innerHeight - viewport.height * viewport.scale > KEYBOARD_MIN_HEIGHT;
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/**
 * Whether typing into `element` brings up a keyboard. A frame counts through the element
 * focused inside it, when its page is of the app's origin; others cannot be looked into.
 * Elements of a frame belong to another realm, so they are told apart by their tag names.
 */
function takesTyping(element: Element | null | undefined): boolean {
  if (!element) return false;
  const field = element as HTMLInputElement;
  switch (element.tagName) {
    case 'TEXTAREA':
      return !field.readOnly && !field.disabled;
    case 'INPUT':
      return TEXT_INPUT_TYPES.has(field.type) && !field.readOnly && !field.disabled;
    case 'IFRAME':
      try {
        return takesTyping((element as HTMLIFrameElement).contentDocument?.activeElement);
      } catch {
        return false;
      }
    default:
      return (element as HTMLElement).isContentEditable === true;
  }
}

const isTouchFirst = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;

export const addKeyboardListener: AddKeyboardListener = (event, handler) => {
  if (typeof window === 'undefined') return { remove: () => undefined };
  const watchesFocus = typeof document !== 'undefined' && isTouchFirst();
  const isKeyboardUp = () =>
    viewportShrunk() || (watchesFocus && takesTyping(document.activeElement));

  let up = isKeyboardUp();
  const check = () => {
    const now = isKeyboardUp();
    if (now === up) return;
    up = now;
    if (now === (event === 'keyboardDidShow')) handler();
  };
  // Focus moves in steps (out of one field, then into the next; into a frame, then into its
  // field), so it is looked at once the move is complete.
  let pending: ReturnType<typeof setTimeout> | null = null;
  const checkWhenSettled = () => {
    pending ??= setTimeout(() => {
      pending = null;
      check();
    }, 0);
  };

  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', check);
  if (watchesFocus) {
    document.addEventListener('focusin', checkWhenSettled);
    document.addEventListener('focusout', checkWhenSettled);
    // Focus entering or leaving a frame shows in this window only as blur and focus.
    window.addEventListener('blur', checkWhenSettled);
    window.addEventListener('focus', checkWhenSettled);
  }
  return {
    remove: () => {
      viewport?.removeEventListener('resize', check);
      if (watchesFocus) {
        document.removeEventListener('focusin', checkWhenSettled);
        document.removeEventListener('focusout', checkWhenSettled);
        window.removeEventListener('blur', checkWhenSettled);
        window.removeEventListener('focus', checkWhenSettled);
      }
      if (pending !== null) clearTimeout(pending);
    },
  };
};

/** The focused field (or frame) lets go of the focus, which puts the keyboard away. */
export const dismissKeyboard: DismissKeyboard = () => {
  if (typeof document === 'undefined') return;
  (document.activeElement as HTMLElement | null)?.blur?.();
};
