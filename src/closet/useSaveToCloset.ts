import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import type { WriteResult } from '../stores';
import { useDialogs } from '../ui';
import { refusalMessage } from './refusalMessage';
import { useServices } from '../services';

export interface SaveTexts {
  /** First line of the message when the store refuses the write; its reason follows. */
  refused: string;
  /** The message when a step before the store fails, or how to tell that failure. */
  failed: string | ((error: unknown) => string);
  /** The log line written with that failure. */
  logLine: string;
}

/**
 * Runs a save that ends in a store write, with `setBusy` set meanwhile. Success runs `onSaved`
 * (by default shows the closet); a refusal or failure is told in a message box and the screen
 * stays as it is. Once the screen is gone the write still happens, but nothing navigates or pops up.
 */
export function useSaveToCloset(setBusy: (busy: boolean) => void) {
  const { logger } = useServices();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return async (
    save: () => Promise<WriteResult>,
    texts: SaveTexts,
    onSaved: () => void = () => navigate('/wardrobe'),
  ): Promise<void> => {
    setBusy(true);
    let message: string | null = null;
    try {
      const result = await save();
      if (!result.ok) message = refusalMessage(texts.refused, result.reason);
      else if (shown.current) onSaved();
    } catch (error) {
      logger.error(texts.logLine, error);
      message = typeof texts.failed === 'string' ? texts.failed : texts.failed(error);
    } finally {
      setBusy(false);
    }
    if (message && shown.current) await dialogs.alert(message);
  };
}
