import type { Saga } from 'redux-saga';

/** The background workers, started in this order with the store. */
export const workers: Saga[] = [];
