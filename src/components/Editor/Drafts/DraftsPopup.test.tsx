/*
 * Runs the popup against a real store holding three drafts, so that opening and removing are
 * checked by stored position and not by the row on screen. The callbacks that would leave the
 * popup are mocks; removal alone is dispatched to the store, and each store change renders the
 * popup again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStore } from '../../../store/createAppStore';
import { addDraft, removeDraft } from '../../../store/drafts/actions';
import type { Draft } from '../../../store/drafts/types';
import { INITIAL_STATE } from '../../../store/snippet/constants';
import type { SnippetState } from '../../../store/snippet/types';
import { DraftsPopup } from './DraftsPopup';

/**
 * `asText` gives the date as an ISO string, so both forms the popup may receive go through the
 * same sorting.
 */
const draftAt = (time: string, name: string, asText = false): Draft => {
  const date = new Date(`2026-12-20T${time}:00Z`);
  const snippet = {
    ...INITIAL_STATE,
    dirty: true,
    meta: { viewport: '0x0', name },
  } as SnippetState;
  // After a restart the date reads back as its ISO text.
  return { date: asText ? date.toISOString() : date, snippet };
};

function showDrafts() {
  const { store } = createAppStore({ storage: AsyncStorage, workers: [] });
  // Stored oldest first: "ten" at 0, the unnamed draft at 1, "ten past" at 2. The rows show the
  // reverse.
  [draftAt('10:00', 'ten'), draftAt('10:05', '', true), draftAt('10:10', 'ten past')].forEach(
    (draft) => store.dispatch(addDraft(draft)),
  );
  const calls = { close: jest.fn(), open: jest.fn(), empty: jest.fn(), template: jest.fn() };
  const element = () => (
    <DraftsPopup
      visible
      drafts={store.getState().drafts.drafts}
      onClose={calls.close}
      onOpenDraft={calls.open}
      onOpenNewSnippet={calls.empty}
      onRemoveDraft={(index) => store.dispatch(removeDraft(index))}
      onOpenTemplate={calls.template}
    />
  );
  const view = render(element());
  // The drafts reach the popup as props, so without this a removed draft would keep its row.
  store.subscribe(() => view.rerender(element()));
  return { store, calls };
}

const rowNames = () =>
  screen.getAllByLabelText(/^Delete draft /).map((button) => button.props.accessibilityLabel);

describe('DraftsPopup', () => {
  it('lists the drafts newest first, and removes the one of the row by its stored position', () => {
    const { store } = showDrafts();
    expect(rowNames()).toEqual([
      'Delete draft ten past',
      'Delete draft Untitled',
      'Delete draft ten',
    ]);
    // This is the first row but stored position 2; removing by row number 0 would delete "ten"
    // instead.
    act(() => fireEvent.press(screen.getByLabelText('Delete draft ten past')));
    expect(store.getState().drafts.drafts.map(({ snippet }) => snippet.meta.name)).toEqual([
      'ten',
      '',
    ]);
    expect(rowNames()).toEqual(['Delete draft Untitled', 'Delete draft ten']);
  });

  it('opens the draft of a row with its stored position, and closes', () => {
    const { store, calls } = showDrafts();
    fireEvent.press(screen.getByText('Untitled'));
    expect(calls.open).toHaveBeenCalledWith(store.getState().drafts.drafts[1].snippet, 1);
    expect(calls.close).toHaveBeenCalledTimes(1);
  });

  it('starts an empty snippet when closed, and opens a template by its id', () => {
    const { calls } = showDrafts();
    fireEvent.press(screen.getByLabelText('Close'));
    // Closing the sheet counts as choosing the empty snippet, hence one call of each.
    expect([calls.empty.mock.calls.length, calls.close.mock.calls.length]).toEqual([1, 1]);
    fireEvent.press(screen.getByText('Vue.js Template'));
    expect(calls.template).toHaveBeenCalledWith('vuejs');
  });
});
