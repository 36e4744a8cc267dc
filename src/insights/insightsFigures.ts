import { localDate, type ClothingItem, type Outfit, type WearEntry } from '../records';

// The figures of the insights screen, read from the wardrobe, the outfits and the wear log.

export interface Count {
  label: string;
  count: number;
}

export interface WeekWears {
  /** First day of the week, "YYYY-MM-DD". */
  start: string;
  count: number;
}

export interface Insights {
  garments: number;
  outfits: number;
  wearsThisMonth: number;
  /** Only when some garment has a price. */
  value?: { total: number; averagePerWear: number; priced: number };
  byCategory: Count[];
  byColour: Count[];
  mostWorn: ClothingItem[];
  notWornIn90Days: ClothingItem[];
  /** Oldest first; the last week ends today. */
  weeks: WeekWears[];
}

const WEEKS = 12;

/** "YYYY-MM-DD" of the local day `days` before `today`. */
function daysBefore(today: Date, days: number): string {
  return localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 12).getTime());
}

function counts(values: string[]): Count[] {
  const byLabel = new Map<string, number>();
  for (const value of values) byLabel.set(value, (byLabel.get(value) ?? 0) + 1);
  return [...byLabel].map(([label, count]) => ({ label, count })).sort((a, b) => b.count - a.count);
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
const worn = (item: ClothingItem) => item.metadata?.timesWorn || 0;

// Days are written "YYYY-MM-DD": their characters' order is the days' order. (localeCompare
// asks the locale's collation each time: a wardrobe's sort took 35 ms on a phone-class page.)
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The day a garment was last worn, or when it was added if never. */
function lastSeen(item: ClothingItem): string {
  return item.metadata?.lastWorn ?? localDate(Date.parse(item.metadata?.addedDate) || 0);
}

export function wardrobeInsights(
  items: readonly ClothingItem[],
  outfits: readonly Outfit[],
  log: readonly WearEntry[],
  now: number,
): Insights {
  const today = new Date(now);
  const month = localDate(now).slice(0, 7);
  const priced = items.filter((i) => typeof i.price === 'number');
  const total = priced.reduce((sum, i) => sum + (i.price ?? 0), 0);
  // Each priced garment counts as worn at least once, as its own cost per wear does.
  const pricedWears = priced.reduce((sum, i) => sum + Math.max(1, worn(i)), 0);
  const cutoff = daysBefore(today, 90);
  const weekStarts = Array.from({ length: WEEKS }, (_, w) => daysBefore(today, 7 * (WEEKS - w) - 1));
  const weeks = weekStarts.map((start) => ({ start, count: 0 }));
  const todayText = localDate(now);
  for (const wear of log) {
    if (wear.date > todayText) continue;
    // The latest week that starts on or before the wear's day.
    const week = weeks.findLast((w) => wear.date >= w.start);
    if (week) week.count++;
  }
  return {
    garments: items.length,
    outfits: outfits.length,
    wearsThisMonth: log.filter((w) => w.date.startsWith(month)).length,
    value: priced.length > 0 ? { total, averagePerWear: total / pricedWears, priced: priced.length } : undefined,
    byCategory: counts(items.map((i) => capitalised(i.category || 'other'))),
    byColour: counts(items.map((i) => (i.colors?.[0] ?? 'none').toLowerCase())),
    mostWorn: [...items]
      .filter((i) => worn(i) > 0)
      .sort((a, b) => worn(b) - worn(a))
      .slice(0, 5),
    notWornIn90Days: items.filter((i) => lastSeen(i) < cutoff).sort((a, b) => byText(lastSeen(a), lastSeen(b))),
    weeks,
  };
}
