import { useNavigate } from 'react-router-dom';
import { logger } from '../platform/logger';
import type { WriteResult } from '../stores';
import { useDialogs } from '../ui';
import { refusalMessage } from './refusalMessage';

export interface SaveTexts {
  /** First line of the message when the store refuses the write; its reason follows. */
  refused: string;
  /** The message when a step before the store fails. */
  failed: string;
  /** The log line written with that failure. */
  logLine: string;
}

/**
 * Runs a save that ends in a store write, with `setBusy` set meanwhile. Success runs `onSaved`
 * (by default shows the closet); a refusal or failure is told in a message box and the screen
 * stays as it is.
 */
export function useSaveToCloset(setBusy: (busy: boolean) => void) {
  const navigate = useNavigate();
  const dialogs = useDialogs();
  return async (
    save: () => Promise<WriteResult>,
    texts: SaveTexts,
    onSaved: () => void = () => navigate('/wardrobe'),
  ): Promise<void> => {
    setBusy(true);
    let message: string | null = null;
    try {
      const result = await save();
      if (result.ok) onSaved();
      else message = refusalMessage(texts.refused, result.reason);
    } catch (error) {
      logger.error(texts.logLine, error);
      message = texts.failed;
    } finally {
      setBusy(false);
    }
    if (message) await dialogs.alert(message);
  };
}
