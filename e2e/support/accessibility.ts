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
 * The screen at rest, or null while it moves: a page or sheet still sliding or fading in is
 * seen through, and its text is fainter than it will be. A page is drawn transparent for a
 * moment before its entrance begins, so each dialog must be wholly opaque too, and so must each
 * flash message. Spinners turn for ever and are left out. At rest, it tells which flash
 * messages show.
 */
function restState(): string | null {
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
  const flashes = [...document.querySelectorAll('[data-testid="flash-message"]')];
  if (moving || [...document.querySelectorAll('[role="dialog"]'), ...flashes].some(seenThrough))
    return null;
  return JSON.stringify(flashes.map((flash) => flash.textContent));
}

async function settled(page: Page): Promise<string> {
  return (await page.waitForFunction(restState)).jsonValue() as Promise<string>;
}

async function axeProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .exclude(SNIPPET_OUTPUT)
    .exclude(UNDER_A_DIALOG)
    .analyze();
  return violations
    .filter(({ impact }) => impact === 'critical' || impact === 'serious')
    .flatMap(({ id, help, nodes }) =>
      nodes.map((node) => `${id} (${help}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    );
}

export async function accessibilityProblems(page: Page): Promise<string[]> {
  // A flash message may come, or begin to go, while axe reads the screen, and is then read
  // fainter than it is at rest: such a reading is taken again once the screen is still.
  for (let reading = 1; ; reading += 1) {
    const atRest = await settled(page);
    const serious = await axeProblems(page);
    if (reading === 3 || (await page.evaluate(restState)) === atRest) {
      return [...serious, ...(await unnamedControls(page)).map((control) => `unnamed ${control}`)];
    }
  }
}
