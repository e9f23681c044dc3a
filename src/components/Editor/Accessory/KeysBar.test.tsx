/*
 * Checks the table of programming keys first, then the bar drawn from it. The first group turns
 * the entries into labels and presses with `keyPress` and compares them with the expected lists.
 * The second renders the bar with mock callbacks, taps its tiles and looks at what reached the
 * callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FILES } from '../../../constants';
import { keyPress, KeysByFile } from './keys';
import { KeysBar } from './KeysBar';

/**
 * Jest lifts `jest.mock` above the imports, and its factory may refer to this variable only
 * because the name starts with "mock". The inner arrow reads it when the keyboard is dismissed, by
 * which time it has its value.
 */
const mockDismissKeyboard = jest.fn();
jest.mock('../../../platform/keyboard', () => ({ dismissKeyboard: () => mockDismissKeyboard() }));

const labels = (file: keyof typeof KeysByFile) =>
  KeysByFile[file].map((key) => keyPress(key).label);

describe('the keys of each file', () => {
  it.each([
    [
      FILES.JS,
      27,
      [
        '⇥',
        '{}',
        '()',
        '[]',
        '<>',
        '``',
        "''",
        '""',
        '$',
        ':',
        ';',
        '=',
        '.',
        ',',
        '//',
        '+',
        '-',
        '!=',
        '==',
        '<',
        '>',
        '{',
        '}',
        '[',
        ']',
        '(',
        ')',
      ],
    ],
    [FILES.HTML, 11, ['⇥', '<>', '{}', "''", '""', '<', '>', '{', '}', '/', '=']],
    [
      FILES.CSS,
      18,
      ['⇥', '{}', '[]', '()', '%', ',', '#', '@', '.', '-', ':', ';', '(', ')', '{', '}', '[', ']'],
    ],
  ])('%s has %i keys, in order', (file, count, expected) => {
    // The count is checked apart from the order, so a missing or extra key shows up as a plain
    // number.
    expect(labels(file)).toHaveLength(count);
    expect(labels(file)).toEqual(expected);
  });

  it('inserts a tab for ⇥, leaves the cursor inside a pair, and after anything else', () => {
    const presses = KeysByFile[FILES.JS].map(keyPress);
    const byLabel = (label: string) => presses.find((press) => press.label === label);
    expect(byLabel('⇥')).toEqual({ label: '⇥', code: '\t', cursor: 0 });
    for (const pair of ['{}', '()', '[]', '<>', '``', "''", '""']) {
      // A pair's cursor is the text '-1', while the keys without a step back give the number 0.
      expect(byLabel(pair)).toEqual({ label: pair, code: pair, cursor: '-1' });
    }
    expect(byLabel('//')).toEqual({ label: '//', code: '//', cursor: 0 });
  });
});

describe('KeysBar', () => {
  function showBar(file: keyof typeof KeysByFile) {
    const props = {
      onInsertKey: jest.fn(),
      onMoveCursor: jest.fn(),
      toggleSelectionTools: jest.fn(),
      hideKeyboard: jest.fn(),
    };
    // No history is passed, so no Undo and Redo tiles add to the button counts below.
    const view = render(<KeysBar file={file} {...props} />);
    return { ...props, view };
  }

  it("shows the active file's keys and inserts the tapped key's text", () => {
    const { onInsertKey, view } = showBar(FILES.CSS);
    // The keys, the four cursor keys and the two buttons at the end.
    expect(screen.getAllByRole('button')).toHaveLength(18 + 4 + 2);
    fireEvent.press(screen.getByText('()'));
    // The same `onInsertKey` mock goes into each new drawing, so its calls add up across the
    // files. The other callbacks are fresh mocks, as nothing here looks at them.
    view.rerender(
      <KeysBar
        file={FILES.JS}
        onInsertKey={onInsertKey}
        onMoveCursor={jest.fn()}
        toggleSelectionTools={jest.fn()}
        hideKeyboard={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByText('//'));
    expect(onInsertKey.mock.calls).toEqual([
      ['()', '-1'],
      ['//', 0],
    ]);
    view.rerender(
      <KeysBar
        file={FILES.HTML}
        onInsertKey={onInsertKey}
        onMoveCursor={jest.fn()}
        toggleSelectionTools={jest.fn()}
        hideKeyboard={jest.fn()}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(11 + 4 + 2);
  });

  it('toggles the selection tools, and hides the keyboard after telling the editor', () => {
    const { toggleSelectionTools, hideKeyboard } = showBar(FILES.JS);
    fireEvent.press(screen.getByLabelText('Selection tools'));
    expect(toggleSelectionTools).toHaveBeenCalledTimes(1);
    // This expectation runs at the moment the keyboard is dismissed, which is what proves the
    // order. Checked after the tap, both calls would have been made either way.
    mockDismissKeyboard.mockImplementation(() => expect(hideKeyboard).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByLabelText('Hide keyboard'));
    expect(mockDismissKeyboard).toHaveBeenCalledTimes(1);
  });
});
