import type { BeforeDispatchRunner } from '../types';

let warned = false;

/**
 * Stands in the write-through slot until the cloud layer's runner is
 * registered there: passes every action on unchanged and writes nothing.
 */
export const passThroughDataStoreRunner: BeforeDispatchRunner = (action, options, next) => {
  if (options?.needWriteToDatabase && !warned) {
    warned = true;
    console.warn('Dispatcher: no write-through runner registered, nothing is written for', action.type);
  }
  next(action);
};
