/*
 * Draws a microphone button that starts and stops speech recognition and passes the recognised
 * text to the parent. Text goes from the hook's `transcript` through an effect to the callback,
 * and the transcript is then reset.
 */
import { useEffect } from 'react';
import { Icon } from '../ui';
import { useSpeechRecognition } from './useSpeechRecognition';

/** The composer's microphone: each piece of final dictated text is handed over once. */
export function VoiceInputButton({
  onTranscriptChange,
  disabled,
}: {
  onTranscriptChange: (text: string) => void;
  disabled?: boolean;
}) {
  const { isListening, transcript, startListening, stopListening, resetTranscript, isSupported } =
    useSpeechRecognition();

  useEffect(() => {
    // The effect runs again when the reset changes `transcript`; this check ends that run, so the
    // parent gets no empty text.
    if (!transcript) return;
    onTranscriptChange(transcript);
    resetTranscript();
  }, [transcript, onTranscriptChange, resetTranscript]);

  // Must stay below the hooks, since React needs them called in the same order on every render.
  if (!isSupported) return null;
  const label = isListening ? 'Stop listening' : 'Start voice input';
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={isListening ? stopListening : startListening}
      className={`inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full transition duration-150 ease-out disabled:cursor-not-allowed disabled:opacity-50 ${
        isListening
          ? 'animate-pulse bg-warning/15 text-warning'
          : 'text-text-secondary hover:bg-surface-raised hover:text-text'
      }`}
    >
      <Icon name="mic" />
    </button>
  );
}
