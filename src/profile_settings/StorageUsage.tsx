/*
 * Lays out one storage report for display: its warnings if there are some, the item, outfit and
 * message counts, then the sizes as readable text. The report arrives as a prop; no state is kept
 * and storage is not read here, so a newer report simply renders over the old one. Until the first
 * arrives, a placeholder takes its place.
 */
import type { LimitUsage, StorageQuota } from '../storage';
import { MessageBox, ProgressBar } from '../ui';
import { sizeText } from './sizeText';

/**
 * Without `bar` only the numbers show. With it, the fill stops at 100 but the band is picked from
 * the uncapped percentage: 79 gives the accent band, 80 the warning one, and 130 a full warning
 * bar, while the text above still shows the real count.
 */
function Count({ label, usage, bar }: { label: string; usage: LimitUsage; bar?: boolean }) {
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-baseline justify-between gap-3 text-sm">
        <span className="text-text-secondary">{label}</span>
        <span className="font-semibold text-text tabular-nums">
          {usage.count} / {usage.limit}
        </span>
      </div>
      {bar && (
        <ProgressBar
          label={label}
          percent={Math.min(usage.percentage, 100)}
          band={usage.percentage >= 80 ? 'warning' : 'accent'}
        />
      )}
    </div>
  );
}

/** The storage report: counts against the limits, then the sizes. */
export function StorageUsage({ report }: { report: StorageQuota | null }) {
  // As tall as the usual report, so the sections below stay put when it arrives.
  if (!report) return <p className="min-h-[197px] text-sm text-text-secondary">Loading...</p>;
  // Each warning's text is also its React key, so two equal warnings in one report would clash.
  return (
    <>
      {report.warnings.length > 0 && (
        <MessageBox tone="warning">
          {report.warnings.map((warning) => (
            <p key={warning}>{warning}</p>
          ))}
        </MessageBox>
      )}
      <Count label="Wardrobe Items" usage={report.items} bar />
      <Count label="Saved Outfits" usage={report.outfits} bar />
      <Count label="Chat Messages" usage={report.messages} />
      <div className="flex flex-col gap-1 border-t border-border pt-4">
        <div className="flex items-baseline justify-between gap-3 text-sm">
          <span className="text-text-secondary">Storage Used</span>
          <span className="font-semibold text-text tabular-nums">{sizeText(report.estimatedBytes)}</span>
        </div>
        {report.browserQuota && (
          <div className="flex items-baseline justify-between gap-3 text-xs text-text-secondary">
            <span>Browser Quota</span>
            {/* The browser's own figure, which changes without the app: blank in a kept copy. */}
            <span className="tabular-nums" data-kept-blank="">
              {sizeText(report.browserQuota.usage)} / {sizeText(report.browserQuota.quota)}
            </span>
          </div>
        )}
      </div>
    </>
  );
}
