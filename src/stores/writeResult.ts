import { logger } from '../platform/logger';

/** Whether a store write was taken; `reason` is the storage facade's own message. */
export type WriteResult = { ok: true } | { ok: false; reason: string };

/**
 * Runs a store write: on success applies the change; on failure logs the facade's error,
 * records the store's fixed error text and reports the reason. Never throws.
 */
export async function runWrite(
  write: () => Promise<void>,
  errorText: string,
  onSuccess: () => void,
  onFailure: (errorText: string) => void,
): Promise<WriteResult> {
  try {
    await write();
  } catch (error) {
    logger.error(errorText, error);
    onFailure(errorText);
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  onSuccess();
  return { ok: true };
}
