import type { ComponentType } from 'react';
import type { ModalProps } from 'react-native';

export interface ModalPageProps extends ModalProps {
  /** What the page is, in words: the name a screen reader gives the dialog. */
  'aria-label': string;
}

export type ModalPageComponent = ComponentType<ModalPageProps>;
