/*
 * Wraps a single browser speech recogniser in a React hook. The effect builds it, keeps it in a
 * ref and turns its events into state; the start and stop callbacks only give it orders, so
 * isListening follows the recogniser's own events and not the button press. Final phrases gather
 * in the transcript until the caller resets it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SpeechRecognitionCtor, SpeechRecognitionLike } from '../platform/speech';
import { useServices } from '../services';

export const SPEECH_NOT_SUPPORTED = 'Speech recognition not supported in this browser.';

function createRecogniser(Recognition: SpeechRecognitionCtor | undefined): SpeechRecognitionLike | null {
  if (!Recognition) return null;
  const recogniser = new Recognition();
  recogniser.continuous = true;
  recogniser.interimResults = true;
  recogniser.lang = 'en-US';
  return recogniser;
}

export interface SpeechRecognitionState {
  isListening: boolean;
  /** Final text not yet handed over. */
  transcript: string;
  /**
   * Holds the unsupported text from the first render when there is no recogniser, else the last
   * failure until the next start clears it.
   */
  error: string | null;
  startListening(): void;
  stopListening(): void;
  resetTranscript(): void;
  isSupported: boolean;
}

/** Continuous US-English dictation; only final results gather into the transcript. */
export function useSpeechRecognition(): SpeechRecognitionState {
  const { logger, speechRecognition } = useServices();
  const [isSupported] = useState(() => speechRecognition() !== undefined);
  const [isListening, setIsListening] = useState(false);
  const [transcript, setTranscript] = useState('');
  const [error, setError] = useState<string | null>(isSupported ? null : SPEECH_NOT_SUPPORTED);
  const instance = useRef<SpeechRecognitionLike | null>(null);

  useEffect(() => {
    const recogniser = createRecogniser(speechRecognition());
    if (!recogniser) return;
    instance.current = recogniser;
    // The cleanup reads this variable's latest value; isListening there would be frozen at the
    // render that ran the effect.
    let listening = false;
    recogniser.onstart = () => {
      listening = true;
      setIsListening(true);
      setError(null);
    };
    recogniser.onend = () => {
      listening = false;
      setIsListening(false);
    };
    recogniser.onerror = (event) => {
      logger.error('Speech recognition error', event.error);
      listening = false;
      setError(event.error ?? 'unknown');
      setIsListening(false);
    };
    recogniser.onresult = (event) => {
      let text = '';
      // Results before resultIndex did not change with this event, so starting there avoids adding
      // a final phrase twice.
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i];
        if (result?.isFinal) text += result[0]?.transcript ?? '';
      }
      // "red shirt" followed by "blue jeans" becomes "red shirt blue jeans".
      if (text) setTranscript((before) => (before ? `${before} ${text}` : text));
    };
    return () => {
      // Detached before stop(), so the end event that follows sets no state after unmounting.
      recogniser.onstart = recogniser.onend = recogniser.onerror = recogniser.onresult = null;
      // Leaving the screen ends the dictation; nobody is left to receive it.
      if (listening) recogniser.stop();
      instance.current = null;
    };
  }, [logger, speechRecognition]);

  const startListening = useCallback(() => {
    const recogniser = instance.current;
    if (!recogniser || isListening) return;
    // start() throws if the recogniser is already started, as on a second call before onstart has
    // arrived.
    try {
      recogniser.start();
    } catch (startError) {
      logger.error('Failed to start recognition', startError);
    }
  }, [isListening, logger]);

  const stopListening = useCallback(() => {
    if (isListening) instance.current?.stop();
  }, [isListening]);

  const resetTranscript = useCallback(() => setTranscript(''), []);

  return { isListening, transcript, error, startListening, stopListening, resetTranscript, isSupported };
}
