/*
 * Shows how many AI requests are left per action, either as a row of chips or as a list with bars.
 * The figures are a snapshot taken from the source and kept in state; a notification from the
 * source or the timer replaces the whole snapshot. Band, percentage and reset text are worked out
 * from it during rendering and are not stored, so a re-read refreshes them together.
 */
import { useEffect, useState } from 'react';
import { ProgressBar, type Band } from './ProgressBar';

/**
 * A new action fails to compile until ENTRIES has its label and symbol, but ACTIONS has to be
 * extended by hand, or the meter leaves the action out when no `actionType` is given.
 */
type ActionType = 'vision' | 'outfit' | 'chat';

interface QuotaStatus {
  used: number;
  limit: number;
  remaining: number;
  resetAt: Date;
}

/** What the meter reads: the AI rate limiter, seen from the screen's side. */
export interface QuotaSource {
  getAllQuotas(): Record<ActionType, QuotaStatus>;
  formatTimeUntilReset(resetAt: Date): string;
  /** Calls `listener` after every recorded use or block; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const READ_INTERVAL_MS = 30_000;
/**
 * Also the order in which the entries are drawn.
 */
const ACTIONS: ActionType[] = ['vision', 'outfit', 'chat'];

const ENTRIES: Record<ActionType, { label: string; symbol: string }> = {
  vision: { label: 'Vision', symbol: '📷' },
  outfit: { label: 'Outfits', symbol: '👔' },
  chat: { label: 'Chat', symbol: '💬' },
};

/**
 * Leaves out the one band that `bandOf` cannot return, so BAND_CLASSES needs no entry for it; the
 * result still fits ProgressBar's `band`.
 */
type QuotaBand = Exclude<Band, 'accent'>;

// Full class names, so the stylesheet build finds them.
const BAND_CLASSES: Record<QuotaBand, { tint: string; text: string }> = {
  success: { tint: 'bg-success/15', text: 'text-success' },
  warning: { tint: 'bg-warning/15', text: 'text-warning' },
  danger: { tint: 'bg-danger/15', text: 'text-danger' },
};

/** Green above half the limit left, yellow above a fifth, red otherwise. */
function bandOf({ remaining, limit }: QuotaStatus): QuotaBand {
  // Compared unrounded, and both limits are exclusive: 16 of 30 is 53.3% and green, 15 of 30 is
  // exactly 50% and yellow, 6 of 30 is exactly 20% and red.
  const share = (remaining / limit) * 100;
  if (share > 50) return 'success';
  if (share > 20) return 'warning';
  return 'danger';
}

export interface QuotaMeterProps {
  source: QuotaSource;
  variant?: 'compact' | 'detailed';
  /**
   * Limits the meter to one action; when absent, the full ACTIONS list is shown.
   */
  actionType?: ActionType;
  className?: string;
}

/** AI requests left per action in the rolling 24 hours, re-read after every AI request and every 30 seconds while shown. */
export function QuotaMeter({ source, variant = 'compact', actionType, className = '' }: QuotaMeterProps) {
  // The initialiser function reads the source for the first render only, so the figures are there
  // at once and later renders do not read again.
  const [quotas, setQuotas] = useState(() => source.getAllQuotas());

  // Subscription and timer share one `read` and belong to one source; a different `source` tears
  // both down and sets them up again.
  useEffect(() => {
    const read = () => setQuotas(source.getAllQuotas());
    const unsubscribe = source.subscribe(read);
    // The interval lets uses age out of the window while nothing is requested.
    const timer = setInterval(read, READ_INTERVAL_MS);
    // Both have to be released, or the source and the interval would go on calling `read` after
    // the meter is gone.
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [source]);

  const shown = actionType ? [actionType] : ACTIONS;

  if (variant === 'compact') {
    return (
      <ul className={`flex flex-wrap items-center gap-2 ${className}`} aria-label="AI requests left">
        {shown.map((action) => {
          const quota = quotas[action];
          const { label, symbol } = ENTRIES[action];
          const band = bandOf(quota);
          // Used twice: as the mouse tooltip and as the visually hidden text, which stands in for
          // the symbol and bare number hidden from assistive technology.
          const tooltip = `${label}: ${quota.remaining}/${quota.limit} remaining (resets ${source.formatTimeUntilReset(quota.resetAt)})`;
          return (
            <li
              key={action}
              title={tooltip}
              data-band={band}
              className={`inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-semibold ${BAND_CLASSES[band].tint} ${BAND_CLASSES[band].text}`}
            >
              <span aria-hidden="true">
                {symbol} {quota.remaining}
              </span>
              <span className="sr-only">{tooltip}</span>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <ul className={`flex flex-col gap-4 ${className}`}>
      {shown.map((action) => {
        const quota = quotas[action];
        const { label, symbol } = ENTRIES[action];
        const band = bandOf(quota);
        // Rounded for the bar only, while the band comes from the exact share: 2 of 30 draws 7%.
        const percent = Math.round((quota.remaining / quota.limit) * 100);
        return (
          <li key={action} data-band={band} className="flex flex-col gap-1.5">
            <div className="flex items-center justify-between text-sm">
              <span className="text-text">
                <span aria-hidden="true">{symbol}</span> {label}
              </span>
              <span className={`font-semibold ${BAND_CLASSES[band].text}`}>
                {quota.remaining}/{quota.limit}
              </span>
            </div>
            <ProgressBar percent={percent} band={band} label={`${label} requests left`} />
            <p className="text-xs text-text-secondary">Resets in {source.formatTimeUntilReset(quota.resetAt)}</p>
          </li>
        );
      })}
    </ul>
  );
}
