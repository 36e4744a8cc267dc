import {
  forwardRef,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type ReactNode,
} from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { ChatMessage } from '../records';
import { CardBoundary } from '../ui';
import { MessageBubble, ThinkingRow } from './MessageBubble';

/**
 * One row per message, then one that shows the stylist at work while an answer is pending.
 * That last row is always there, so every new message is an append the list can follow.
 */
type Row = ChatMessage | 'end';

const LIST_CLASSES = 'mx-auto max-w-3xl px-4 lg:px-8';

/** The list's index of its first row before anything went in front (it must stay positive). */
const FIRST_INDEX = 1_000_000;
/** How near the top, in pixels, the reader brings in messages waiting in front. */
const NEAR_TOP = 300;

interface ListContext {
  loading: boolean;
  /** The list shows its rows in their place: it keeps them hidden until it has scrolled to the first view. */
  onPlaced(): void;
}

// Stable components: the list would remount its rows if these changed between renders.
const COMPONENTS: Components<Row, ListContext> = {
  List: forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'> & { context?: ListContext }>(function List(
    { children, style, context },
    ref,
  ) {
    const placed = style?.visibility !== 'hidden';
    useLayoutEffect(() => {
      if (placed) context?.onPlaced();
    }, [placed, context]);
    return (
      <ol ref={ref as never} style={style} className={LIST_CLASSES}>
        {children}
      </ol>
    );
  }),
  // The end row is a list item only while it shows the stylist at work; else it is hidden.
  Item: ({ children, item, context, ...props }) => (
    <li
      {...props}
      aria-hidden={item === 'end' && !context?.loading ? true : undefined}
      className={item === 'end' ? '' : 'pb-5'}
    >
      {children}
    </li>
  ),
  Header: () => (
    <div className={`${LIST_CLASSES} flex justify-center pt-5 pb-5`}>
      <span className="rounded-full border border-border bg-surface-raised px-3 py-1 text-[11px] font-semibold uppercase tracking-[0.08em] text-text-secondary">
        TODAY
      </span>
    </div>
  ),
};

type CardsOf = (message: ChatMessage) => ReactNode;

/** A message's row: drawn again when its message or what its cards show changes, not on every pass of the list. */
const MessageRow = memo(function MessageRow({ message, cardsOf }: { message: ChatMessage; cardsOf: CardsOf }) {
  return (
    <CardBoundary what="message">
      <MessageBubble message={message} cards={cardsOf(message)} />
    </CardBoundary>
  );
});

/**
 * The conversation as a windowed list: only the rows near the view are rendered. It opens at
 * the newest message without an animation, and follows new messages smoothly only while the
 * reader is at the end; rows that change size keep the rows in view where they are. Messages
 * that arrive in front of the first one shown (the older history, read after the newest) join
 * the list once the reader nears its top, put in front of the rows in view without moving them.
 */
export function Conversation({
  messages,
  loading,
  cardsOf,
  onAtEnd,
}: {
  messages: ChatMessage[];
  loading: boolean;
  cardsOf: CardsOf;
  /** Whether the list shows its newest message at its end, each time that changes. */
  onAtEnd: (atEnd: boolean) => void;
}) {
  const [placed, setPlaced] = useState(false);
  const [atBottom, setAtBottom] = useState(false);
  const atEnd = placed && atBottom;
  const scroller = useRef<HTMLElement | null>(null);
  const openedAtEnd = useRef(false);
  // Before the browser paints: a screen waiting for the list to show its end acts in the same frame.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (atEnd && !openedAtEnd.current && element) {
      // The list stops its first scroll anywhere within its end threshold; it opens at the very
      // end, as a copy of the opened chat (kept for the next start) shows it.
      openedAtEnd.current = true;
      element.scrollTop = element.scrollHeight;
    }
    onAtEnd(atEnd);
  }, [atEnd, onAtEnd]);
  const [front, setFront] = useState({ first: messages[0], added: 0 });
  const [nearTop, setNearTop] = useState(false);
  // The list reports its top while it opens, before it has jumped to the end: not the reader's doing.
  const [opened, setOpened] = useState(false);
  // Not found when the list was replaced (cleared, read again): then it is shown whole.
  const waiting = Math.max(0, messages.indexOf(front.first as ChatMessage));
  if (opened && nearTop && waiting > 0) setFront({ first: messages[0], added: front.added + waiting });
  const rows: Row[] = [...messages.slice(waiting), 'end'];
  return (
    <Virtuoso<Row, ListContext>
      role="log"
      aria-label="Conversation"
      // A kept copy of the screen shows the list at its end, as it opens.
      data-kept-scroll="end"
      // The scroller takes the focus (keys scroll it) but styles away its outline inline; the ring comes back here.
      className="min-h-0 flex-1 overscroll-contain focus-visible:outline-2! focus-visible:-outline-offset-2 focus-visible:outline-accent! focus-visible:outline-solid!"
      scrollerRef={(element) => {
        scroller.current = element instanceof HTMLElement ? element : null;
      }}
      data={rows}
      firstItemIndex={FIRST_INDEX - front.added}
      context={{ loading, onPlaced: () => setPlaced(true) }}
      components={COMPONENTS}
      computeItemKey={(index, row) => (row === 'end' ? row : `${index}-${row.id}`)}
      itemContent={(_, row) => {
        if (row === 'end') return <div className="min-h-px pb-5">{loading && <ThinkingRow />}</div>;
        return <MessageRow message={row} cardsOf={cardsOf} />;
      }}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      // A first guess at a row's height, near the mean of a conversation with cards (a question is
      // about 90 px, an outfit card 500-700): the list draws its rows at once instead of one row
      // alone first to measure it, and mostly where they stay once measured.
      defaultItemHeight={260}
      followOutput={(atEnd) => (atEnd ? 'smooth' : false)}
      atBottomThreshold={48}
      atBottomStateChange={(bottom) => {
        if (bottom) setOpened(true);
        setAtBottom(bottom);
      }}
      atTopStateChange={setNearTop}
      atTopThreshold={NEAR_TOP}
      increaseViewportBy={{ top: 800, bottom: 400 }}
    />
  );
}
