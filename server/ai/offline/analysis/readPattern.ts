// Tells solid from patterned by how the garment's colours are laid out.
import { at } from '../../../../src/records/at.ts';
import { chromaDistance, type Lab } from './colorSpace.ts';

export interface GarmentColor {
  name: string;
  /** Share of the garment's pixels, 0 to 1. */
  share: number;
  centre: Lab;
}

export interface PatternReading {
  pattern: 'solid' | 'striped' | 'plaid' | 'graphic' | 'printed';
  /** What was seen, in words, for the reasoning. */
  evidence: string;
}

export const MINOR_SHARE = 0.08;
// A boundary between two rows (or columns) where most pixels change colour is an edge of a stripe.
const LINE_RATE = 0.5;

const MIN_AREA = 3;

/** Counts the connected areas (of a few pixels at least) in colours other than the main one. */
function countAreas(labels: Int16Array, width: number, height: number): number {
  const seen = new Uint8Array(labels.length);
  let areas = 0;
  for (let start = 0; start < labels.length; start++) {
    if (seen[start] || at(labels, start) <= 0) continue;
    const stack = [start];
    seen[start] = 1;
    let size = 0;
    while (stack.length) {
      const i = stack.pop() as number;
      size++;
      const x = i % width;
      for (const j of [
        x > 0 ? i - 1 : -1,
        x < width - 1 ? i + 1 : -1,
        i >= width ? i - width : -1,
        i < (height - 1) * width ? i + width : -1,
      ]) {
        if (j >= 0 && !seen[j] && at(labels, j) > 0) {
          seen[j] = 1;
          stack.push(j);
        }
      }
    }
    if (size >= MIN_AREA) areas++;
  }
  return areas;
}

/** `labels` holds each pixel's colour index (into `colors`), or -1 outside the garment. */
export function readPattern(labels: Int16Array, width: number, height: number, colors: GarmentColor[]): PatternReading {
  const [first, second] = colors;
  const percent = (share: number) => `${Math.round(share * 100)} %`;
  if (!first || !second || second.share < MINOR_SHARE) {
    return { pattern: 'solid', evidence: `one colour covers ${percent(first?.share ?? 1)} of it` };
  }
  if (chromaDistance(first.centre, second.centre) < 10) {
    return { pattern: 'solid', evidence: 'its colours are light and shade of one hue' };
  }

  // Count colour changes between neighbours, per row boundary and per column boundary.
  const rowEdges = new Int32Array(height);
  const rowPairs = new Int32Array(height);
  const columnEdges = new Int32Array(width);
  const columnPairs = new Int32Array(width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const here = at(labels, y * width + x);
      if (here < 0) continue;
      const right = x + 1 < width ? at(labels, y * width + x + 1) : -1;
      const below = y + 1 < height ? at(labels, (y + 1) * width + x) : -1;
      if (right >= 0) {
        columnPairs[x] = at(columnPairs, x) + 1;
        if (right !== here) columnEdges[x] = at(columnEdges, x) + 1;
      }
      if (below >= 0) {
        rowPairs[y] = at(rowPairs, y) + 1;
        if (below !== here) rowEdges[y] = at(rowEdges, y) + 1;
      }
    }
  }
  const lines = (edges: Int32Array, counts: Int32Array) =>
    edges.filter((e, i) => at(counts, i) > 0 && e / at(counts, i) >= LINE_RATE).length;
  const horizontalLines = lines(rowEdges, rowPairs);
  const verticalLines = lines(columnEdges, columnPairs);
  const names = `${first.name} and ${second.name}`;

  if (horizontalLines >= 2 && verticalLines >= 2) {
    return { pattern: 'plaid', evidence: `${names} cross in lines both ways` };
  }
  if (horizontalLines >= 3 || verticalLines >= 3) {
    return {
      pattern: 'striped',
      evidence: `${names} alternate in ${Math.max(horizontalLines, verticalLines)} straight edges`,
    };
  }
  const areas = countAreas(labels, width, height);
  if (areas <= 3) {
    return {
      pattern: 'graphic',
      evidence: `${second.name} forms ${areas === 1 ? 'one area' : `${areas} areas`} on ${first.name}`,
    };
  }
  return { pattern: 'printed', evidence: `${names} are scattered in ${areas} areas without straight lines` };
}
