/*
 * Draws the rows of the conversation: a message with its pictures, text and cards, or the row for
 * a pending answer. The role picks the layout: 'user' goes to the right, and every other role gets
 * the stylist's layout at the left. Both put pictures before text, but only the stylist's adds the
 * cards, so cards passed with a user's message are not drawn.
 */
import type { ReactNode } from 'react';
import type { ChatMessage } from '../records';
import { keptAttachment } from '../ui';
import { Avatar } from './Avatar';
import { MessageText } from './MessageText';

const NAME = 'mb-1 text-xs font-medium text-text-secondary';

function Pictures({ message }: { message: ChatMessage }) {
  // Missing and empty attachments both draw nothing, not even the wrapper, whose margin would
  // leave a gap above the text.
  const pictures = message.attachments ?? [];
  if (pictures.length === 0) return null;
  return (
    <div className="mb-2 flex flex-wrap gap-2 last:mb-0">
      {pictures.map((picture, index) => (
        <img
          key={index}
          src={`data:${picture.mimeType};base64,${picture.data}`}
          alt="attachment"
          data-picture={keptAttachment(message.id, index)}
          decoding="async"
          // A fixed height keeps the row's size while the picture decodes, so the list does not jump.
          className="h-64 w-auto max-w-full rounded-[12px] object-cover"
        />
      ))}
    </div>
  );
}

/** One message: the stylist's at the left on the surface, the user's at the right on the accent tint. */
export function MessageBubble({ message, cards }: { message: ChatMessage; cards?: ReactNode }) {
  // Null for empty content, not an empty paragraph: the pictures are then the last child and
  // `last:mb-0` drops their bottom margin.
  const text = message.content ? <MessageText text={message.content} /> : null;

  if (message.role === 'user') {
    return (
      <div className="flex flex-col items-end pl-10">
        <p className={NAME}>You</p>
        <div className="max-w-full rounded-[20px] rounded-tr-md border border-accent/25 bg-accent/15 px-4 py-2.5 text-[15px] leading-relaxed text-text">
          <Pictures message={message} />
          {text}
        </div>
      </div>
    );
  }

  // Cards widen the column up to `max-w-md` and remove the right padding. The test is for
  // truthiness, and a React element counts even if it renders nothing, so a message without cards
  // needs null or undefined here to keep the narrow layout.
  return (
    <div className={`flex items-start gap-2.5 ${cards ? '' : 'pr-6 sm:pr-10'}`}>
      <Avatar />
      <div className={`flex min-w-0 flex-col ${cards ? 'w-full max-w-md' : ''}`}>
        <p className={NAME}>Kestrova AI</p>
        <div
          className={`rounded-[20px] rounded-tl-md border border-border bg-surface py-2.5 text-[15px] leading-relaxed text-text ${cards ? 'px-3 sm:px-4' : 'px-4'}`}
        >
          <Pictures message={message} />
          {text}
          {cards}
        </div>
      </div>
    </div>
  );
}

/** The stylist at work: shown while an answer is pending. */
export function ThinkingRow() {
  // The dots share one pulse, started 200 ms apart so that it travels along them.
  return (
    <div className="flex items-start gap-2.5">
      <Avatar />
      <div className="flex flex-col">
        <p className={NAME}>Kestrova AI</p>
        <div
          role="status"
          className="inline-flex items-center gap-2 rounded-[20px] rounded-tl-md border border-border bg-surface px-4 py-3 text-sm text-text-secondary"
        >
          Kestrova is thinking
          <span aria-hidden="true" className="flex gap-1">
            {['0ms', '200ms', '400ms'].map((delay) => (
              <span
                key={delay}
                className="h-1.5 w-1.5 animate-pulse rounded-full bg-accent"
                style={{ animationDelay: delay }}
              />
            ))}
          </span>
        </div>
      </div>
    </div>
  );
}
