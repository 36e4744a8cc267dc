/*
 * Lays out the framed pieces of the insights screen: a titled section around the children it is
 * given, and a label paired with a value. Neither keeps state, and the value arrives as finished
 * text.
 */
import { useId, type ReactNode } from 'react';
import { Icon } from '../ui';

/** One titled card of the insights screen. */
export function InsightCard({
  title,
  icon,
  children,
  className = '',
}: {
  title: string;
  icon: string;
  children: ReactNode;
  className?: string;
}) {
  // Each card gets its own id, so its section is named by its own heading when several cards share
  // a page.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={`rounded-[12px] border border-border bg-surface p-4 sm:p-5 ${className}`}
    >
      <h2 id={headingId} className="flex items-center gap-2 text-base font-semibold text-text">
        <Icon name={icon} className="!text-[20px] text-accent" />
        {title}
      </h2>
      <div className="mt-4">{children}</div>
    </section>
  );
}

/** A headline number with its label. */
export function Figure({ label, value }: { label: string; value: string }) {
  // A dt and dd pair has meaning only inside a dl, which the caller supplies.
  return (
    <div className="rounded-[12px] border border-border bg-surface px-4 py-3">
      <dt className="text-[11px] font-semibold tracking-[0.08em] text-text-secondary uppercase">{label}</dt>
      <dd className="mt-1 text-2xl font-bold text-text tabular-nums">{value}</dd>
    </div>
  );
}
