import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IconButton } from '../Button';
import { trapTab } from './focusTrap';

// The three widths the app uses are capped so sheets stay readable on very wide windows.
const MAX_WIDTH: Record<string, string> = { '60vw': '900px', '40vw': '600px', '30vw': '450px' };

export const PANEL_BASE_Z = 1200;
export const PANEL_STEP_Z = 100;

export interface SidePanelProps {
  id: string;
  /** Position on the stack, 0 at the bottom. */
  index: number;
  isOpen: boolean;
  onClose: () => void;
  width?: string;
  level?: string;
  title: string;
  children: ReactNode;
  /** Lower sheets are inert: only the top one takes focus and presses. */
  isTop?: boolean;
}

export function panelWidthStyle(width: string): CSSProperties {
  return { width, maxWidth: MAX_WIDTH[width] };
}

export function SidePanel({
  id,
  index,
  isOpen,
  onClose,
  width = '60vw',
  level = 'primary',
  title,
  children,
  isTop = true,
}: SidePanelProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const z = PANEL_BASE_Z + index * PANEL_STEP_Z;

  // Take the focus when opening; hand it back to where it was when the sheet goes away.
  useEffect(() => {
    if (!isOpen) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    sheet.current?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [isOpen]);

  const titleId = `${id}-title`;
  return (
    <>
      <div
        data-testid="panel-backdrop"
        aria-hidden="true"
        onClick={onClose}
        style={{ zIndex: z - 10 }}
        className={`fixed inset-0 bg-black/50 backdrop-blur-[2px] transition-opacity duration-300 ease-out starting:opacity-0 ${
          isOpen ? 'opacity-100' : 'pointer-events-none opacity-0'
        }`}
      />
      <div
        ref={sheet}
        id={id}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-level={level}
        inert={!isTop}
        onKeyDown={(e) => {
          // The modal dialog pattern: Escape closes the top sheet, and focus goes back to its opener.
          if (e.key === 'Escape') {
            e.stopPropagation();
            onClose();
            return;
          }
          if (sheet.current) trapTab(sheet.current, e);
        }}
        style={{ ...panelWidthStyle(width), zIndex: z }}
        className={`fixed top-0 right-0 flex h-full flex-col border-l border-border bg-surface pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] shadow-2xl shadow-black/50 outline-none transition-[translate,opacity] duration-300 ease-out starting:translate-x-full starting:opacity-0 ${
          isOpen ? 'translate-x-0' : 'translate-x-full'
        }`}
      >
        <header className="flex h-16 shrink-0 items-center justify-between gap-3 border-b border-border px-6">
          <h2 id={titleId} className="truncate text-xl font-semibold text-text">
            {title}
          </h2>
          <IconButton icon="close" label="Close" onClick={onClose} />
        </header>
        <div className="min-h-0 flex-1 overflow-x-hidden overflow-y-auto">{children}</div>
      </div>
    </>
  );
}
