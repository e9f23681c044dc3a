import type { ComponentType } from 'react';

export interface PreviewFrameProps {
  /** The document to run; a blank page while it is ''. */
  html: string;
  /** What the document posts through the web view's bridge. */
  onMessage: (data: string) => void;
}

/** The snippet's page in a web view isolated from the app. */
export type PreviewFrameComponent = ComponentType<PreviewFrameProps>;

/**
 * Keeps a preview frame ready from now on, for the next run to be shown in at once; gives the
 * function that lets it go.
 */
export type KeepPreviewFrame = () => () => void;

/**
 * Hands a run's document to the kept frame now, before the browser is drawn, when the frame
 * waits at `size` (the size the browser will lay it out at); the browser that then shows the
 * same document takes it with what the page has posted meanwhile. Otherwise nothing.
 */
export type ShowPreviewAhead = (html: string, size: { width: number; height: number }) => void;
