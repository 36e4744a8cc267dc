/*
 * Lets a component ask for a message or confirmation box and await the answer. Each request joins
 * a queue together with the resolve function of its promise, and the provider draws the head of
 * that queue. Answering resolves the head's promise and removes it, which brings up the next
 * request. The context value stays the same while the queue changes, so opening a box does not by
 * itself re-render the hook's users.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button } from '../Button';

// In-app message and confirmation boxes. One shows at a time; later requests wait in line.
export interface ConfirmOptions {
  /**
   * Missing labels fall back to "OK" and "Cancel"; `destructive` changes the look of the confirm
   * button only.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
}

export interface Dialogs {
  /** A message box with "OK"; resolves when it is dismissed. */
  alert(message: string): Promise<void>;
  /** A confirmation box; resolves true for confirm, false for cancel. */
  confirm(message: string, options?: ConfirmOptions): Promise<boolean>;
}

interface Pending {
  kind: 'alert' | 'confirm';
  message: string;
  options: ConfirmOptions;
  /**
   * Settles the promise the caller is waiting on; until it is called, that caller stays suspended.
   */
  resolve: (ok: boolean) => void;
}

/**
 * The null default is how `useDialogs` notices that there is no provider above it.
 */
const DialogContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const value = useContext(DialogContext);
  if (!value) throw new Error('useDialogs must be used within a DialogProvider');
  return value;
}

export function DialogProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Pending[]>([]);

  // Promise executors run at once, so requests queue in the order of the calls. The updater form
  // appends to the latest queue, so two requests made in one update are both kept.
  const push = useCallback(
    (p: Omit<Pending, 'resolve'>) => new Promise<boolean>((resolve) => setQueue((q) => [...q, { ...p, resolve }])),
    [],
  );

  const dialogs = useMemo<Dialogs>(
    () => ({
      // Waits for the box but drops the boolean, so the caller gets no value however the message
      // was dismissed.
      alert: async (message) => {
        await push({ kind: 'alert', message, options: {} });
      },
      confirm: (message, options = {}) => push({ kind: 'confirm', message, options }),
    }),
    [push],
  );

  const current = queue[0];
  // Resolves the head first, then removes it. Slicing the latest queue keeps requests that were
  // added while the box was open.
  const settle = (ok: boolean) => {
    current?.resolve(ok);
    setQueue((q) => q.slice(1));
  };

  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      {current && <DialogBox pending={current} onSettle={settle} />}
    </DialogContext.Provider>
  );
}

function DialogBox({ pending, onSettle }: { pending: Pending; onSettle: (ok: boolean) => void }) {
  const primary = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const { kind, message, options } = pending;

  // Focus moves into the box and back to where it was when the box closes.
  useEffect(() => {
    // When another request follows, the same box stays mounted with a new `pending`. The cleanup
    // runs first and gives focus back, so this line records the original element again and not a
    // button of the box.
    const before = document.activeElement as HTMLElement | null;
    primary.current?.focus();
    return () => before?.focus?.();
  }, [pending]);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Keeps the key press from going on to Escape handlers further out, which could close what
      // lies under the box.
      e.stopPropagation();
      // Escape counts as OK for a message and as Cancel for a confirmation.
      onSettle(kind === 'alert');
    }
    // Keeps Tab inside the box by wrapping at both ends: in a confirmation, Tab on the confirm
    // button goes to Cancel and Shift+Tab on Cancel goes back. A message has one button that is
    // both first and last, so focus stays on it.
    if (e.key === 'Tab' && box.current) {
      const focusables = box.current.querySelectorAll<HTMLElement>('button');
      const first = focusables[0];
      const last = focusables[focusables.length - 1];
      if (!first || !last) return;
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    }
  };

  // Two or more line breaks start a new paragraph, while a single one stays and shows as a line
  // break: "a\nb\n\nc" gives "a\nb" and "c".
  const paragraphs = message.split(/\n{2,}/);
  return (
    <div className="fixed inset-0 z-[3000] flex items-center justify-center bg-black/60 p-4 backdrop-blur-[2px]">
      <div
        ref={box}
        role={kind === 'confirm' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-describedby="dialog-message"
        aria-label={kind === 'confirm' ? 'Confirm' : 'Message'}
        onKeyDown={onKeyDown}
        className="w-full max-w-sm rounded-[20px] border border-border bg-surface p-6 shadow-2xl"
      >
        <div id="dialog-message" className="space-y-3 text-base text-text">
          {paragraphs.map((p, i) => (
            <p key={i} className="whitespace-pre-line">
              {p}
            </p>
          ))}
        </div>
        <div className="mt-6 flex justify-end gap-3">
          {kind === 'confirm' && (
            <Button variant="secondary" onClick={() => onSettle(false)}>
              {options.cancelLabel ?? 'Cancel'}
            </Button>
          )}
          <Button
            ref={primary}
            variant={options.destructive ? 'destructive' : 'primary'}
            onClick={() => onSettle(true)}
          >
            {kind === 'confirm' ? (options.confirmLabel ?? 'OK') : 'OK'}
          </Button>
        </div>
      </div>
    </div>
  );
}
