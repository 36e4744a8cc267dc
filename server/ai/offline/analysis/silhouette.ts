// Guesses the garment's category from the shape and proportions of its outline.
import type { Category } from '../../../../src/records/types.ts';

export interface Silhouette {
  category: Category;
  /** What the garment would be called, e.g. "Trousers". */
  noun: string;
  /** The measured shape, in words, for the reasoning. */
  shape: string;
}

interface Row {
  first: number;
  extent: number;
  /** Lengths and starts of the row's garment runs, left to right. */
  runs: { start: number; length: number }[];
}

function rowsOf(mask: Uint8Array, width: number, top: number, bottom: number): Row[] {
  const rows: Row[] = [];
  for (let y = top; y <= bottom; y++) {
    const runs: Row['runs'] = [];
    for (let x = 0; x < width; x++) {
      if (!mask[y * width + x]) continue;
      const start = x;
      while (x < width && mask[y * width + x]) x++;
      runs.push({ start, length: x - start });
    }
    const [first, last] = [runs[0], runs.at(-1)];
    rows.push({ first: first?.start ?? 0, extent: first && last ? last.start + last.length - first.start : 0, runs });
  }
  return rows;
}

const band = (rows: Row[], from: number, to: number) => {
  const start = Math.floor(rows.length * from);
  return rows.slice(start, Math.max(start + 1, Math.ceil(rows.length * to)));
};
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);

export function readSilhouette(mask: Uint8Array, width: number, height: number): Silhouette {
  let [minX, minY, maxX, maxY, area] = [width, height, -1, -1, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!mask[y * width + x]) continue;
      area++;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const boxWidth = Math.max(1, maxX - minX + 1);
  const aspect = Math.max(1, maxY - minY + 1) / boxWidth;
  const proportion =
    aspect >= 1 ? `${aspect.toFixed(1)}× taller than wide` : `${(1 / aspect).toFixed(1)}× wider than tall`;
  const shaped = (category: Category, noun: string, shape: string): Silhouette => ({
    category,
    noun,
    shape: `${shape}, ${proportion}`,
  });

  if (area < width * height * 0.08) return shaped('accessories', 'Accessory', 'a small outline');

  const rows = rowsOf(mask, width, minY, maxY);
  const significant = (row: Row) => row.runs.filter((run) => run.length >= boxWidth * 0.08);
  const topRows = band(rows, 0.03, 0.15);
  const top = mean(topRows.map((r) => r.extent));
  const topCentre = mean(topRows.map((r) => r.first + r.extent / 2)) - minX;
  const upperWidest = Math.max(...band(rows, 0.1, 0.6).map((r) => r.extent));
  const third = mean(band(rows, 0.28, 0.32).map((r) => r.extent));
  const hemRows = band(rows, 0.8, 0.95);
  const hem = mean(hemRows.map((r) => r.extent));
  // The very bottom rows: the hem itself, below any sleeve ends.
  const hemEdge = Math.min(...band(rows, 0.9, 1).map((r) => r.extent));
  // Two runs side by side, low down: legs. Two runs high up, split near the middle: an open front.
  const legRows = band(rows, 0.75, 0.95).filter((r) => significant(r).length === 2).length;
  const openRows = band(rows, 0.05, 0.35).filter((r) => {
    const [left, right, ...more] = significant(r);
    if (!left || !right || more.length > 0) return false;
    const gapCentre = (left.start + left.length + right.start) / 2 - minX;
    return Math.abs(gapCentre - boxWidth / 2) < boxWidth * 0.12;
  }).length;

  if (legRows >= band(rows, 0.75, 0.95).length * 0.6) {
    return aspect < 1.05 ? shaped('bottoms', 'Shorts', 'two short legs') : shaped('bottoms', 'Trousers', 'two legs');
  }
  if (Math.abs(topCentre - boxWidth / 2) > boxWidth * 0.15 && hem > top * 1.2) {
    return shaped('shoes', aspect >= 0.75 ? 'Boots' : 'Shoes', 'an L-shaped outline, its upper part to one side');
  }
  if (aspect < 0.75) {
    return hem >= top
      ? shaped('shoes', 'Shoes', 'a low outline widest at its base')
      : shaped('accessories', 'Accessory', 'a low outline narrowing downwards');
  }
  if (openRows >= band(rows, 0.05, 0.35).length * 0.4) {
    return shaped('outerwear', aspect > 1.3 ? 'Coat' : 'Jacket', 'sleeves with a front that opens down the middle');
  }
  // A skirt widens gently from its waistband; a hood or a neck widens at once into shoulders.
  if (hem >= top * 1.25 && third <= top * 1.6)
    return shaped('bottoms', 'Skirt', 'narrow at the waist, flaring out to the hem');
  if (upperWidest >= hemEdge * 1.15) {
    return aspect > 1.45
      ? shaped('outerwear', 'Coat', 'long, with sleeves')
      : shaped('tops', 'Top', 'wider at the sleeves than at the hem');
  }
  return shaped('tops', 'Top', 'an even body');
}
