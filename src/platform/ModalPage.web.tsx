import { useCallback, useRef } from 'react';
import { Modal } from 'react-native';

import type { ModalPageComponent, ModalPageProps } from './ModalPage.types';

export type * from './ModalPage.types';

/** The pages shown, in the order they appeared: the last one is on top. */
const shown: HTMLElement[] = [];

function setAttribute(node: HTMLElement, name: string, value: string | null): void {
  if (node.getAttribute(name) === value) return;
  if (value === null) node.removeAttribute(name);
  else node.setAttribute(name, value);
}

/** The page on top is the dialog; every page under it is inert, as what lies under a dialog is. */
function markTop(): void {
  shown.forEach((node, index) => {
    const top = index === shown.length - 1;
    setAttribute(node, 'role', top ? 'dialog' : null);
    setAttribute(node, 'aria-modal', top ? 'true' : null);
    setAttribute(node, 'inert', top ? null : '');
  });
}

// react-native-web makes a modal the dialog only once its opening animation has ended, and
// until then leaves the page under it the dialog, holding the focus; a covered modal keeps
// `aria-modal`, which no element without the dialog role may carry. So which page is the
// dialog follows the order the pages appeared in, whatever react-native-web sets meanwhile.
const observer =
  typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => markTop());

// react-native-web's focus trap of the page beneath also stays on until the new page's opening
// animation has ended, and pulls the focus back from any field of the new page focused sooner:
// a field the user tapped as a sheet rose lost the focus, and the keys typed into it. The top
// page's own focus is not for the pages beneath to take, so they do not hear of it.
function keepFocusInTopPage(event: FocusEvent): void {
  const top = shown[shown.length - 1];
  if (shown.length > 1 && event.target instanceof Node && top.contains(event.target)) {
    event.stopPropagation();
  }
}

if (typeof window !== 'undefined') window.addEventListener('focus', keepFocusInTopPage, true);

/** A full-screen page over the app, named for screen readers; the top one is the dialog. */
export const ModalPage: ModalPageComponent = (props: ModalPageProps) => {
  const page = useRef<HTMLElement | null>(null);
  const follow = useCallback((node: HTMLElement | null) => {
    const previous = page.current;
    if (node === previous) return;
    if (previous) shown.splice(shown.indexOf(previous), 1);
    page.current = node;
    if (node) {
      shown.push(node);
      observer?.observe(node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
    }
    markTop();
  }, []);
  // On the web the ref is given the page's element; the types know only the native class.
  return <Modal {...props} ref={follow as never} />;
};
