import type { DrawnNode } from './fabric';
import type { Phone } from './phone';

const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);
const TEXT_INPUTS = new Set([
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
]);

/** A control to act on: its drawn text, its accessibility label, or a test id. */
export type Target = string | RegExp | { label: string | RegExp } | { testID: string };

const WAIT_MS = 15_000;

const matches = (pattern: string | RegExp, value: unknown) =>
  typeof value === 'string' &&
  (typeof pattern === 'string' ? value.trim() === pattern : pattern.test(value));

/** The text a text view draws: its own raw texts and those of its nested texts. */
export function textOf(node: DrawnNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

function* walk(nodes: DrawnNode[]): Generator<DrawnNode> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}

/** Every text drawn on the phone's screen, one entry per text view, in drawing order. */
export function drawnTexts(phone: Phone): string[] {
  const texts: string[] = [];
  for (const node of walk(phone.screen())) {
    if (TEXT_VIEWS.has(node.viewName)) texts.push(textOf(node));
  }
  return texts.filter((text) => text.trim() !== '');
}

function describeTarget(target: Target): string {
  if (typeof target === 'string' || target instanceof RegExp) return `the text ${String(target)}`;
  if ('label' in target) return `the control labelled ${String(target.label)}`;
  return `the view with test id ${target.testID}`;
}

/** The drawn nodes that `target` names, innermost first within each. */
export function findAll(phone: Phone, target: Target): DrawnNode[] {
  const found: DrawnNode[] = [];
  for (const node of walk(phone.screen())) {
    if (typeof target === 'string' || target instanceof RegExp) {
      if (TEXT_VIEWS.has(node.viewName) && matches(target, textOf(node))) found.push(node);
    } else if ('label' in target) {
      if (matches(target.label, node.props.accessibilityLabel)) found.push(node);
    } else if (node.props.testID === target.testID) {
      found.push(node);
    }
  }
  return found;
}

/**
 * Waits until `check` gives a value other than undefined or false: checked after every
 * commit of the drawn tree and every 50 ms (for what lies outside the tree). Fails at once
 * when the phone meets a problem, and after `timeoutMs` naming `what`, with the screen's texts.
 */
export function until<T>(
  phone: Phone,
  what: string,
  check: () => T | undefined | false | Promise<T | undefined | false>,
  timeoutMs = WAIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let checking = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearInterval(poll);
      clearTimeout(timer);
      stopCommits();
      stopProblems();
      outcome();
    };
    const attempt = async () => {
      if (settled || checking) return;
      checking = true;
      try {
        const value = await check();
        if (value !== undefined && value !== false) finish(() => resolve(value));
      } catch (error) {
        finish(() => reject(error));
      } finally {
        checking = false;
      }
    };
    const fail = (reason: string) =>
      finish(() =>
        reject(
          new Error(
            `${reason} while waiting for ${what} on the ${phone.platform} phone.\n` +
              `Drawn texts: ${JSON.stringify(drawnTexts(phone))}\n` +
              phone.side.alerts
                .map(
                  (alert) =>
                    `Open alert: ${alert.title}: ${alert.message} ${JSON.stringify(alert.buttons)}\n`,
                )
                .join('') +
              (phone.problems.all.length ? `Problems:\n- ${phone.problems.all.join('\n- ')}` : ''),
          ),
        ),
      );
    const stopCommits = phone.fabric.onCommit(() => void attempt());
    const stopProblems = phone.problems.onReport((message) =>
      fail(`The phone met a problem (${message})`),
    );
    const poll = setInterval(() => void attempt(), 50);
    const timer = setTimeout(() => fail(`Gave up after ${timeoutMs} ms`), timeoutMs);
    if (phone.problems.all.length) fail('The phone had met problems');
    else void attempt();
  });
}

/**
 * Waits for `target` to be drawn; gives its node. Of several, the one drawn last: the screens
 * under an overlay stay drawn, and the overlay, drawn after them, is the one the user sees.
 */
export const waitFor = (phone: Phone, target: Target, timeoutMs?: number): Promise<DrawnNode> =>
  until(phone, describeTarget(target), () => findAll(phone, target).at(-1), timeoutMs);

/** Waits for `target` to be gone from the screen. */
export const waitForGone = (phone: Phone, target: Target, timeoutMs?: number): Promise<true> =>
  until(
    phone,
    `${describeTarget(target)} to go`,
    () => findAll(phone, target).length === 0,
    timeoutMs,
  );

let touchTime = 1;

/**
 * Presses `target` as a finger does: a touch that starts and ends on it, which React Native's
 * responder system hands to the control's own press handlers (Pressable, Touchable…).
 */
export async function press(phone: Phone, target: Target): Promise<void> {
  const node = await waitFor(phone, target);
  const touch = () => ({
    identifier: 0,
    locationX: 1,
    locationY: 1,
    pageX: 1,
    pageY: 1,
    target: node.tag,
    timestamp: touchTime++,
  });
  const start = touch();
  phone.side.timers.guard(() =>
    phone.fabric.dispatch(node, 'topTouchStart', {
      ...start,
      touches: [start],
      changedTouches: [start],
    }),
  );
  const end = touch();
  phone.side.timers.guard(() =>
    phone.fabric.dispatch(node, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] }),
  );
}

let eventCount = 1;

/** Puts `text` in the text input that `target` names (by label or placeholder), as typing does. */
export async function typeInto(
  phone: Phone,
  target: { label: string } | { placeholder: string },
  text: string,
): Promise<void> {
  const what =
    'label' in target
      ? `the text input labelled ${target.label}`
      : `the text input "${target.placeholder}"`;
  const input = await until(phone, what, () =>
    [...walk(phone.screen())].find(
      (node) =>
        TEXT_INPUTS.has(node.viewName) &&
        ('label' in target
          ? node.props.accessibilityLabel === target.label
          : node.props.placeholder === target.placeholder),
    ),
  );
  const send = (type: string, event: object) =>
    phone.side.timers.guard(() => phone.fabric.dispatch(input, type, event));
  send('topFocus', {});
  send('topChange', { text, eventCount: eventCount++ });
  send('topSelectionChange', { selection: { start: text.length, end: text.length } });
}

/** Submits the text input that `target` names, as the keyboard's return key does. */
export async function submit(phone: Phone, target: { placeholder: string }): Promise<void> {
  const input = await until(phone, `the text input "${target.placeholder}"`, () =>
    [...walk(phone.screen())].find(
      (node) => TEXT_INPUTS.has(node.viewName) && node.props.placeholder === target.placeholder,
    ),
  );
  const text = String(input.props.text ?? input.props.value ?? '');
  phone.side.timers.guard(() => phone.fabric.dispatch(input, 'topSubmitEditing', { text }));
}

/** The system keyboard coming up over the lower part of the screen, or going away. */
export function setKeyboard(phone: Phone, shown: boolean): void {
  const height = shown ? 336 : 0;
  phone.side.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
    duration: 250,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
  });
}

/**
 * Tells the view that `target` names its size, as a phone's layout does through `onLayout`:
 * the host computes no layout, so a screen that waits for its size is given one by the test.
 */
export async function layOut(
  phone: Phone,
  target: Target,
  size: { width: number; height: number },
): Promise<void> {
  const node = await waitFor(phone, target);
  phone.side.timers.guard(() =>
    phone.fabric.dispatch(node, 'topLayout', { layout: { x: 0, y: 0, ...size } }),
  );
}
