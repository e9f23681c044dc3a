import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from 'playwright-core';

/** What a snippet's own page shows is its author's: the preview frame is left out. */
const SNIPPET_OUTPUT = '[data-testid="preview-frame"]';

/**
 * The frames under a dialog, which are inert: axe checks each frame's page on its own, and
 * there nothing tells that the frame is out of reach.
 */
const UNDER_A_DIALOG = '[inert] iframe';

/** The roles a user acts on, each of which must be found by its name. */
const CONTROL =
  /^\s*- (button|link|tab|switch|checkbox|radio|textbox|searchbox|combobox|slider|menuitem|option)(?=[\s:]|$)(?: "((?:[^"\\]|\\.)*)")?/;

/** A glyph of the icon fonts (the private use areas): no word a screen reader can say. */
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

async function isLeftOut(frame: Frame): Promise<boolean> {
  const element = await frame.frameElement().catch(() => null);
  if (!element) return false;
  return element.evaluate(
    (node, selectors) => selectors.some((selector) => (node as Element).matches(selector)),
    [`${SNIPPET_OUTPUT} iframe`, SNIPPET_OUTPUT, UNDER_A_DIALOG],
  );
}

/** Controls of the app's frames without a name in words, as "role (name)". */
async function unnamedControls(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached() || (await isLeftOut(frame))) continue;
    const tree = await frame
      .locator('body')
      .ariaSnapshot()
      .catch(() => '');
    for (const line of tree.split('\n')) {
      const match = CONTROL.exec(line);
      if (!match) continue;
      const name = JSON.parse(`"${match[2] ?? ''}"`) as string;
      if (name.trim() === '' || GLYPH.test(name)) found.push(`${match[1]} (${name})`);
    }
  }
  return found;
}

/**
 * Waits for the screen to come to rest: a page or sheet still sliding or fading in is seen
 * through, and its text is fainter than it will be. A page is drawn transparent for a moment
 * before its entrance begins, so each dialog must be wholly opaque too, and so must each flash
 * message. Spinners turn for ever and are left out.
 */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    const seenThrough = (dialog: Element) => {
      for (let node: Element | null = dialog; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return true;
      }
      return false;
    };
    // A flash message slides and fades by script, which no animation above tells of.
    const fading = [...document.querySelectorAll('[data-testid="flash-message"]')];
    return (
      !moving && ![...document.querySelectorAll('[role="dialog"]'), ...fading].some(seenThrough)
    );
  });
}

/**
 * What keeps the screen as it is now from being used by everyone, one line each: the critical
 * and serious violations axe finds in the app and its frames (the code views' editor pages,
 * the sign-in page), and every control that has no name in words to be found by.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    .exclude(SNIPPET_OUTPUT)
    .exclude(UNDER_A_DIALOG)
    .analyze();
  const serious = violations
    .filter(({ impact }) => impact === 'critical' || impact === 'serious')
    .flatMap(({ id, help, nodes }) =>
      nodes.map((node) => `${id} (${help}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    );
  return [...serious, ...(await unnamedControls(page)).map((control) => `unnamed ${control}`)];
}
