/*
 * Draws a bordered box whose colours, icon and announcement role all follow from its tone.
 */
import type { ReactNode } from 'react';
import { Icon } from './Icon';

export type Tone = 'warning' | 'error' | 'success' | 'info';

/**
 * The Record type makes a newly added tone fail to compile until it has classes and an icon here.
 */
const TONES: Record<Tone, { cls: string; icon: string }> = {
  warning: { cls: 'border-warning/40 bg-warning/15 text-warning', icon: 'warning' },
  error: { cls: 'border-danger/40 bg-danger/15 text-danger', icon: 'error' },
  success: { cls: 'border-success/40 bg-success/15 text-success', icon: 'check_circle' },
  info: { cls: 'border-border bg-surface-raised text-text', icon: 'info' },
};

/** Inline warning / error / success box. Errors are announced to screen readers. */
export function MessageBox({
  tone,
  children,
  className = '',
}: {
  tone: Tone;
  children: ReactNode;
  className?: string;
}) {
  const t = TONES[tone];
  // The `alert` role interrupts a screen reader at once, while `status` waits for a pause, so only
  // the error tone interrupts.
  return (
    <div
      role={tone === 'error' ? 'alert' : 'status'}
      className={`flex items-start gap-2 rounded-[12px] border px-4 py-3 text-sm ${t.cls} ${className}`}
    >
      <Icon name={t.icon} className="!text-[20px]" />
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}
