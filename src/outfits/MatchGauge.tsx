/*
 * Draws a score as two stacked SVG circles, a full track and an arc over it, with the percentage
 * centred on top. The arc is one dash as long as the ring, shifted by gaugeOffset, so a score of
 * 50 leaves half of the track showing.
 */
import { GAUGE_DASH, gaugeOffset } from './outfitView';

/** Circular match-score gauge; the arc starts at the top and runs clockwise. */
export function MatchGauge({ score }: { score: number }) {
  return (
    <div className="relative h-16 w-16 shrink-0">
      <svg viewBox="0 0 64 64" width="64" height="64" className="-rotate-90" aria-hidden="true">
        <circle cx="32" cy="32" r="28" strokeWidth="4" fill="none" className="stroke-border" />
        <circle
          data-testid="match-arc"
          cx="32"
          cy="32"
          r="28"
          strokeWidth="4"
          fill="none"
          className="stroke-success"
          strokeDasharray={GAUGE_DASH}
          strokeDashoffset={gaugeOffset(score)}
        />
      </svg>
      <span className="absolute inset-0 flex items-center justify-center text-sm font-bold">{score}%</span>
    </div>
  );
}
