import { Suspense, useEffect, useId, useRef, useState } from 'react';
import { IconButton, lazyComponent } from '../ui';

// The entries and what they do load on the first press: a first load of the chat does not fetch them.
const ChatMenuEntries = lazyComponent(() => import('./ChatMenuEntries'), 'ChatMenuEntries');

/** The header menu: clear, export, settings, sign out. A press outside it closes it. */
export function ChatMenu({ onClear }: { onClear: () => Promise<void> }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // While an entry waits on a dialog, presses in that dialog must not count as outside presses.
  const busy = useRef(false);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!busy.current && !box.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !busy.current) {
        setOpen(false);
        box.current?.querySelector('button')?.focus();
      }
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  return (
    <div ref={box} className="relative">
      <IconButton
        icon="more_vert"
        label="Menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
      />
      {open && (
        <Suspense fallback={null}>
          <ChatMenuEntries id={menuId} busyRef={busy} onClear={onClear} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
