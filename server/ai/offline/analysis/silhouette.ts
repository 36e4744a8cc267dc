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
  extent: number;
  runs: number[];
}

function rowsOf(mask: Uint8Array, width: number, top: number, bottom: number): Row[] {
  const rows: Row[] = [];
  for (let y = top; y <= bottom; y++) {
    const runs: number[] = [];
    let first = -1;
    let last = -1;
    let run = 0;
    for (let x = 0; x <= width; x++) {
      const on = x < width && mask[y * width + x] === 1;
      if (on) {
        if (first < 0) first = x;
        last = x;
        run++;
      } else if (run) {
        runs.push(run);
        run = 0;
      }
    }
    rows.push({ extent: first < 0 ? 0 : last - first + 1, runs });
  }
  return rows;
}

const band = (rows: Row[], from: number, to: number) => rows.slice(Math.floor(rows.length * from), Math.max(Math.floor(rows.length * from) + 1, Math.ceil(rows.length * to)));
const meanExtent = (rows: Row[]) => rows.reduce((sum, r) => sum + r.extent, 0) / Math.max(1, rows.length);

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
  const boxHeight = Math.max(1, maxY - minY + 1);
  const aspect = boxHeight / boxWidth;
  const proportion = aspect >= 1 ? `${aspect.toFixed(1)}× taller than wide` : `${(1 / aspect).toFixed(1)}× wider than tall`;

  if (area < width * height * 0.08) {
    return { category: 'accessories', noun: 'Accessory', shape: `a small outline, ${proportion}` };
  }

  const rows = rowsOf(mask, width, minY, maxY);
  const top = meanExtent(band(rows, 0.05, 0.25));
  const middle = meanExtent(band(rows, 0.4, 0.6));
  const bottomRows = band(rows, 0.75, 0.95);
  const bottom = meanExtent(bottomRows);
  const legRows = bottomRows.filter((r) => r.runs.filter((run) => run >= boxWidth * 0.08).length >= 2).length;

  if (legRows >= bottomRows.length * 0.6) {
    return aspect < 1.05
      ? { category: 'bottoms', noun: 'Shorts', shape: `two short legs, ${proportion}` }
      : { category: 'bottoms', noun: 'Trousers', shape: `two legs, ${proportion}` };
  }
  if (aspect < 0.75) {
    return bottom >= top
      ? { category: 'shoes', noun: 'Shoes', shape: `a low outline widest at its base, ${proportion}` }
      : { category: 'accessories', noun: 'Accessory', shape: `a low outline narrowing downwards, ${proportion}` };
  }
  if (top >= middle * 1.25) {
    if (aspect > 1.6) return { category: 'outerwear', noun: 'Coat', shape: `long with wide shoulders or sleeves, ${proportion}` };
    if (aspect > 1.3) return { category: 'outerwear', noun: 'Jacket', shape: `wide shoulders or sleeves over a long body, ${proportion}` };
    return { category: 'tops', noun: 'Top', shape: `wide shoulders or sleeves, ${proportion}` };
  }
  if (bottom >= top * 1.25 && aspect >= 0.9) {
    return { category: 'bottoms', noun: 'Skirt', shape: `flaring out towards the hem, ${proportion}` };
  }
  return { category: 'tops', noun: 'Top', shape: `an even body, ${proportion}` };
}
