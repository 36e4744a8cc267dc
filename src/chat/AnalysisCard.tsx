/*
 * Shows the analysis of one garment as a card with a confidence badge, a grid of facts, optional
 * reasoning and an optional add button. The raw confidence takes two separate paths, one to the
 * colour band and one to the rounded percentage. The card holds no state: the caller supplies the
 * result, the click handler and any refusal.
 */
import { useId } from 'react';
import type { AnalysisResult } from '../records';
import { Button, swatchValue } from '../ui';

type Band = 'green' | 'yellow' | 'red';

/**
 * Class names are written out whole because Tailwind generates styles only for names it can find
 * complete in the source.
 */
const DOT: Record<Band, string> = { green: 'bg-success', yellow: 'bg-warning', red: 'bg-danger' };

/**
 * Both limits are exclusive: 0.8 is yellow and 0.5 is red. NaN fails both comparisons and ends up
 * red.
 */
function bandOf(confidence: number): Band {
  if (confidence > 0.8) return 'green';
  if (confidence > 0.5) return 'yellow';
  return 'red';
}

// Rounded on the decimal value, so 0.285 gives 29 and not the 28 of its binary neighbour.
function percentOf(confidence: number): number {
  // For 0.285 the inner rounding gives 285000, the division 28.5 and the outer rounding 29. The
  // band ignores this rounding, so 0.804 and 0.8 both read 80% while the first is green and the
  // second yellow.
  return Math.round(Math.round(confidence * 1e6) / 1e4);
}

/**
 * The swatch key includes the index so that a colour listed twice still gets unique keys. Long
 * values are cut off on screen, and the title keeps the full text within reach.
 */
function Fact({ label, value, swatches = [] }: { label: string; value: string; swatches?: string[] }) {
  return (
    <div className="min-w-0 rounded-[12px] bg-surface-raised px-3 py-2">
      <dt className="text-[11px] font-medium uppercase tracking-[0.08em] text-text-secondary">{label}</dt>
      <dd className="mt-0.5 flex items-center gap-1.5 text-sm text-text" title={value}>
        {swatches.map((color, i) => (
          <span
            key={`${color}-${i}`}
            aria-hidden="true"
            className="h-3 w-3 shrink-0 rounded-full border border-border"
            style={{ backgroundColor: swatchValue(color) }}
          />
        ))}
        <span className="min-w-0 truncate">{value}</span>
      </dd>
    </div>
  );
}

/** The image analysis of one garment, with the way into the wardrobe; `addRefusal` says why that way is closed. */
export function AnalysisCard({
  data,
  onAddToWardrobe,
  addRefusal,
}: {
  data: AnalysisResult;
  /**
   * Without this handler neither the button nor the refusal text appears.
   */
  onAddToWardrobe?: () => void;
  /**
   * Non-empty text disables the button and is shown beneath it; null, undefined or an empty string
   * leaves it enabled.
   */
  addRefusal?: string | null;
}) {
  // Unique to each card, so with several on one page every button is described by its own refusal.
  const refusalId = useId();
  const band = bandOf(data.confidence);
  const percent = percentOf(data.confidence);
  return (
    <section
      aria-label={`Analysis: ${data.suggestedName}`}
      className="mt-3 flex flex-col gap-3 rounded-[12px] border border-border bg-background/40 p-3 sm:p-4"
    >
      <header className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 className="text-base font-semibold text-text">{data.suggestedName}</h2>
          <p className="text-[11px] font-medium uppercase tracking-[0.08em] text-text-secondary">{data.category}</p>
        </div>
        <span
          data-band={band}
          title="Confidence"
          className="inline-flex shrink-0 items-center gap-1.5 rounded-full bg-surface-raised px-2.5 py-1 text-xs font-semibold text-text"
        >
          <span aria-hidden="true" className={`h-2 w-2 rounded-full ${DOT[band]}`} />
          <span className="sr-only">Confidence </span>
          {percent}%
        </span>
      </header>
      <dl className="grid grid-cols-2 gap-2">
        <Fact label="Color" value={(data.colors ?? []).join(', ')} swatches={data.colors ?? []} />
        <Fact label="Pattern" value={data.pattern ?? ''} />
        <Fact label="Occasion" value={`${data.formality}/5`} />
        <Fact label="Material" value={data.material || 'Unknown'} />
      </dl>
      {data.reasoning && (
        <blockquote className="border-l-2 border-accent pl-3 text-sm italic text-text-secondary">
          "{data.reasoning}"
        </blockquote>
      )}
      {onAddToWardrobe && (
        <>
          <Button
            icon="add"
            className="w-full"
            disabled={Boolean(addRefusal)}
            aria-describedby={addRefusal ? refusalId : undefined}
            onClick={onAddToWardrobe}
          >
            Add to Wardrobe
          </Button>
          {addRefusal && (
            <p id={refusalId} className="text-center text-sm text-warning">
              {addRefusal}
            </p>
          )}
        </>
      )}
    </section>
  );
}
