import { forwardRef, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { ChatMessage } from '../records';
import { MessageBubble, ThinkingRow } from './MessageBubble';

/** The day chip, one row per message, and the stylist at work while an answer is pending. */
type Row = ChatMessage | 'day' | 'thinking';

const LIST_CLASSES = 'mx-auto max-w-3xl px-4 lg:px-8';

// Stable components: the list would remount its rows if these changed between renders.
const COMPONENTS: Components<Row> = {
  List: forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'>>(function List({ children, style }, ref) {
    return (
      <ol ref={ref as never} style={style} className={LIST_CLASSES}>
        {children}
      </ol>
    );
  }),
  Item: ({ children, item: _item, context: _context, ...props }) => (
    <li {...props} className="pb-5">
      {children}
    </li>
  ),
  Header: () => <div className="h-5" />,
  Footer: () => <div className="h-px" />,
};

function DayChip() {
  return (
    <div className="flex justify-center">
      <span className="rounded-full border border-border bg-surface-raised px-3 py-1 text-[11px] font-semibold uppercase tracking-[0.08em] text-text-secondary">
        TODAY
      </span>
    </div>
  );
}

/**
 * The conversation as a windowed list: only the rows near the view are rendered. It opens at
 * the newest message without an animation, and follows new messages smoothly only while the
 * reader is at the end; rows that change size keep the rows in view where they are.
 */
export function Conversation({
  messages,
  loading,
  cardsOf,
}: {
  messages: ChatMessage[];
  loading: boolean;
  cardsOf: (message: ChatMessage) => ReactNode;
}) {
  const rows: Row[] = ['day', ...messages, ...(loading ? ['thinking' as const] : [])];
  return (
    <Virtuoso<Row>
      role="log"
      aria-label="Conversation"
      // The scroller takes the focus (keys scroll it) but styles away its outline inline; the ring comes back here.
      className="min-h-0 flex-1 overscroll-contain focus-visible:outline-2! focus-visible:-outline-offset-2 focus-visible:outline-accent! focus-visible:outline-solid!"
      data={rows}
      components={COMPONENTS}
      computeItemKey={(index, row) => (typeof row === 'string' ? row : `${index}-${row.id}`)}
      itemContent={(_, row) => {
        if (row === 'day') return <DayChip />;
        if (row === 'thinking') return <ThinkingRow />;
        return <MessageBubble message={row} cards={cardsOf(row)} />;
      }}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      followOutput={(atEnd) => (atEnd ? 'smooth' : false)}
      increaseViewportBy={{ top: 800, bottom: 400 }}
    />
  );
}
