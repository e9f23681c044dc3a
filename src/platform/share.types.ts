export interface ShareContent {
  title?: string;
  /** The public address being shared. */
  url: string;
}

/** Offers the address to the system's share sheet. */
export type ShareAddress = (content: ShareContent) => Promise<void>;
