import type { Logger } from '../platform/logger';

/** The loading flag and last error text that the wardrobe and outfit stores both keep. */
export interface StoreStatus {
  loading: boolean;
  error: string | null;
}

export type StatusAction = { type: 'SET_LOADING'; payload: boolean } | { type: 'SET_ERROR'; payload: string };

/** "SET_LOADING" and "SET_ERROR", the same in both stores; an error also ends loading. */
export function withStatus<S extends StoreStatus>(state: S, action: StatusAction): S {
  return action.type === 'SET_LOADING'
    ? { ...state, loading: action.payload }
    : { ...state, error: action.payload, loading: false };
}

/** Whether a store write was taken; `reason` is the storage facade's own message. */
export type WriteResult = { ok: true } | { ok: false; reason: string };

type Dispatch = (action: StatusAction) => void;

/** A list load: "SET_LOADING" true, the read, then `onLoaded`; a failure records `errorText` and is not logged. */
export async function runLoad<T>(
  dispatch: Dispatch,
  read: () => Promise<T>,
  errorText: string,
  onLoaded: (value: T) => void,
): Promise<void> {
  dispatch({ type: 'SET_LOADING', payload: true });
  let value: T;
  try {
    value = await read();
  } catch {
    dispatch({ type: 'SET_ERROR', payload: errorText });
    return;
  }
  onLoaded(value);
}

/**
 * A store write: on success applies the change; on failure logs the facade's error,
 * records `errorText` and reports the reason. Never throws.
 */
export async function runWrite(
  logger: Logger,
  dispatch: Dispatch,
  write: () => Promise<void>,
  errorText: string,
  onSuccess: () => void,
): Promise<WriteResult> {
  try {
    await write();
  } catch (error) {
    logger.error(errorText, error);
    dispatch({ type: 'SET_ERROR', payload: errorText });
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  onSuccess();
  return { ok: true };
}
