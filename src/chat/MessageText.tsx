import { useState } from 'react';

/** Characters shown at first; laying out a very long text (a pasted code, a faulty reply) blocks the page. */
export const SHOWN_CHARACTERS = 3000;
/** Each "Show more" shows this many times as much. */
const GROWTH = 4;

/** A message's text; long unbroken words wrap, and a long text shows its start with "Show more". */
export function MessageText({ text }: { text: string }) {
  const [shown, setShown] = useState(SHOWN_CHARACTERS);
  const cut = text.length > shown;
  return (
    <>
      <p className="whitespace-pre-wrap [overflow-wrap:anywhere]">{cut ? `${text.slice(0, shown)}…` : text}</p>
      {cut && (
        <button
          type="button"
          onClick={() => setShown((n) => n * GROWTH)}
          className="mt-1 min-h-11 font-semibold text-accent underline-offset-2 hover:underline"
        >
          Show more
        </button>
      )}
    </>
  );
}
