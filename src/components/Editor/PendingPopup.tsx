/*
 * Shows a sheet saying "Coming soon" under the title of the open popup, for the popups listed in
 * its title table.
 */
import { Component } from 'react';

import { EmptyState, PopupSheet } from '../common';
import { Popups, type Popup } from './popups';

/**
 * Being listed here is what makes a popup appear in this sheet. Browser and Drafts have no title,
 * so for them it stays hidden.
 */
const PENDING_TITLES: Partial<Record<Popup, string>> = {
  [Popups.MoreOptions]: 'Options',
  [Popups.Library]: 'Add library',
  [Popups.Mode]: 'Change mode',
  [Popups.Settings]: 'Editor settings',
  [Popups.Meta]: 'Snippet details',
};

export interface PendingPopupProps {
  popup: Popup | null;
  onClose: () => void;
}

/** Holds the place of the popups that come with the next change, so each still closes. */
export class PendingPopup extends Component<PendingPopupProps> {
  render() {
    const { popup, onClose } = this.props;
    // Null and an unlisted popup both give undefined, which keeps the sheet invisible.
    const title = popup ? PENDING_TITLES[popup] : undefined;
    return (
      <PopupSheet visible={title !== undefined} title={title ?? ''} onClose={onClose}>
        <EmptyState title="Coming soon" />
      </PopupSheet>
    );
  }
}
