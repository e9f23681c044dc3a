import { Modal } from 'react-native';

import type { ModalPageComponent } from './ModalPage.types';

export type * from './ModalPage.types';

/** A full-screen page over the app: the platform's modal, named for screen readers. */
export const ModalPage: ModalPageComponent = (props) => <Modal {...props} />;
