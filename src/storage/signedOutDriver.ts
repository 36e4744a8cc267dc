import type { StorageDriver } from './driver';
import { wholeListOperations } from './lists';

/** What a write is refused with while no one is signed in. */
export const SIGNED_OUT_WRITE = 'Sign in to keep data on this device.';

const refuse = async (): Promise<never> => {
  throw new Error(SIGNED_OUT_WRITE);
};

/** The storage of a signed-out visitor: it holds no one's data and keeps nothing. */
export function signedOutDriver(): StorageDriver {
  const read = async () => null;
  return {
    initialize: async () => undefined,
    getItem: read,
    setItem: refuse,
    setValues: refuse,
    removeItem: refuse,
    clear: refuse,
    ...wholeListOperations(read, refuse),
  };
}
