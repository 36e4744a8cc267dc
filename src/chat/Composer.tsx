/*
 * Gathers one message from typing, dictation and a picked photo, and hands it to the parent
 * through onSend. The textarea is uncontrolled, and only what changes the drawing, the photo and
 * whether there is text, is React state. Code that changes the field has to go through setText,
 * which keeps that state in step; typing reaches it through onChange.
 */
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import type { PickedImage } from '../media';
import { Icon } from '../ui';
import { ImagePickerButtons } from './ImagePickerButtons';
import { VoiceInputButton } from './VoiceInputButton';

/** Dictated text goes after what is typed, trimmed, with one blank between. */
export function joinDictation(input: string, dictated: string): string {
  // Only the typed part is trimmed: "  Outfit  " and "for a wedding" give "Outfit for a wedding".
  // Blanks alone count as empty, so the dictated text is returned as it is.
  const typed = input.trim();
  return typed ? `${typed} ${dictated}` : dictated;
}

/**
 * The message composer: one photo, a growing text area, dictation and send.
 * Only the pickers and the microphone wait for a pending answer; typing and sending never do.
 * The text lives in the field alone: a key renders nothing unless it turns the send button on or off.
 */
export function Composer({
  loading,
  onSend,
}: {
  loading: boolean;
  onSend: (text: string, image: PickedImage | null) => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  // True for blanks as well; send makes the stricter check.
  const [hasText, setHasText] = useState(false);
  const [image, setImage] = useState<PickedImage | null>(null);

  const setText = useCallback((text: string) => {
    // Setting the value from code fires no change event in React, so the flag has to be set here
    // too.
    if (field.current) field.current.value = text;
    setHasText(text !== '');
  }, []);

  const send = () => {
    // Read before setText empties the field; the text is passed on untrimmed.
    const input = field.current?.value ?? '';
    // Blanks alone stay in the field, but a photo may go out without text.
    if (!input.trim() && !image) return;
    setText('');
    setImage(null);
    onSend(input, image);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms its suggestion and must not send.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Without this the same key would also put a line break into the emptied field.
      event.preventDefault();
      send();
    }
  };

  // Reads the field when dictation arrives, so the function stays the same between renders and
  // still adds to the latest text.
  const onDictation = useCallback(
    (text: string) => setText(joinDictation(field.current?.value ?? '', text)),
    [setText],
  );

  return (
    <div className="shrink-0 border-t border-border bg-surface px-3 pt-3 pb-7 sm:px-4 lg:px-8 lg:pb-[calc(1rem+env(safe-area-inset-bottom))]">
      <div className="mx-auto max-w-3xl">
        {image && (
          <div className="relative mb-3 inline-block">
            <img src={image.url} alt="preview" className="h-20 w-20 rounded-[12px] border border-border object-cover" />
            {/* A 44 px target around the small visible circle. */}
            <button
              type="button"
              aria-label="Remove image"
              title="Remove image"
              onClick={() => setImage(null)}
              className="group absolute -top-4 -right-4 flex h-11 w-11 items-center justify-center rounded-full"
            >
              <span className="flex h-6 w-6 items-center justify-center rounded-full border border-border bg-surface-raised text-sm leading-none text-text group-hover:bg-danger group-hover:text-accent-ink">
                ×
              </span>
            </button>
          </div>
        )}
        <div className="flex items-end rounded-[24px] border border-border bg-surface-raised p-1 transition duration-150 ease-out focus-within:border-accent">
          <ImagePickerButtons onImageSelect={setImage} disabled={loading} />
          <textarea
            ref={field}
            rows={1}
            onChange={(event) => setHasText(event.target.value !== '')}
            onKeyDown={onKeyDown}
            placeholder="Ask Kestrova anything..."
            aria-label="Message"
            className="max-h-32 min-h-11 min-w-0 flex-1 resize-none bg-transparent px-1 py-2 text-base leading-6 text-text placeholder:truncate placeholder:text-text-secondary focus:outline-none [field-sizing:content]"
          />
          <VoiceInputButton onTranscriptChange={onDictation} disabled={loading} />
          <button
            type="button"
            aria-label="Send message"
            title="Send message"
            disabled={!hasText && !image}
            onClick={send}
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-accent text-accent-ink transition duration-150 ease-out hover:brightness-110 disabled:cursor-not-allowed disabled:bg-surface disabled:text-text-secondary"
          >
            <Icon name="arrow_upward" />
          </button>
        </div>
      </div>
    </div>
  );
}
