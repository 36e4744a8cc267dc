// k-means over Lab pixels with a deterministic start: the most common coarse colours seed it.
import { at } from '../../../../src/records/at.ts';
import { labAt, labDistance, type Lab } from './colorSpace.ts';

export interface ColorCluster {
  centre: Lab;
  count: number;
}

export interface Clustering {
  clusters: ColorCluster[];
  /** Cluster index of every input pixel. */
  labels: Int32Array;
}

const MAX_CLUSTERS = 4;
const SEED_SEPARATION = 15;
const MERGE_DISTANCE = 10;
const ITERATIONS = 10;

/**
 * Groups pixels into coarse Lab cells and offers each cell's mean as a seed, fullest cell first,
 * so the same pixels give the same start.
 */
function seeds(labs: Float32Array, n: number): Lab[] {
  const bins = new Map<string, { sum: Lab; count: number }>();
  for (let i = 0; i < n; i++) {
    const [l, a, b] = labAt(labs, i);
    // Lab (47, 20, -7) falls in cell "5,2,-1". A rounded -0 prints as "0", so slight tints either
    // side of neutral share a cell.
    const key = `${Math.round(l / 10)},${Math.round(a / 12)},${Math.round(b / 12)}`;
    const bin = bins.get(key) ?? { sum: [0, 0, 0], count: 0 };
    bin.sum = [bin.sum[0] + l, bin.sum[1] + a, bin.sum[2] + b];
    bin.count++;
    bins.set(key, bin);
  }
  // Keys are unique, so breaking ties by key leaves no order to chance.
  const byCount = [...bins.entries()].sort((x, y) => y[1].count - x[1].count || (x[0] < y[0] ? -1 : 1));
  const chosen: Lab[] = [];
  for (const [, bin] of byCount) {
    const mean: Lab = [bin.sum[0] / bin.count, bin.sum[1] / bin.count, bin.sum[2] / bin.count];
    // The first mean passes because `every` holds on an empty list, so any pixels at all yield at
    // least one seed.
    if (chosen.every((c) => labDistance(c, mean) >= SEED_SEPARATION)) chosen.push(mean);
    if (chosen.length === MAX_CLUSTERS) break;
  }
  return chosen;
}

/**
 * Squared distances rank the same as real ones without the root; on a tie the lower index wins.
 */
function nearest(centres: Lab[], labs: Float32Array, i: number): number {
  let best = 0;
  let bestDistance = Infinity;
  const [pl, pa, pb] = labAt(labs, i);
  centres.forEach(([l, a, b], c) => {
    const distance = (pl - l) ** 2 + (pa - a) ** 2 + (pb - b) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [c, distance];
  });
  return best;
}

/**
 * Overwrites `labels` with the nearest of the given centres, then returns the means of those
 * groups. An empty cluster keeps its place and old centre, so labels still index the result.
 */
function assign(labs: Float32Array, n: number, centres: Lab[], labels: Int32Array): ColorCluster[] {
  const sums = centres.map((centre) => ({ centre, l: 0, a: 0, b: 0, count: 0 }));
  for (let i = 0; i < n; i++) {
    const c = nearest(centres, labs, i);
    labels[i] = c;
    const sum = at(sums, c);
    const [l, a, b] = labAt(labs, i);
    sum.l += l;
    sum.a += a;
    sum.b += b;
    sum.count++;
  }
  return sums.map(({ centre, l, a, b, count }) => ({
    centre: count ? [l / count, a / count, b / count] : centre,
    count,
  }));
}

/** Clusters `n` Lab pixels (three floats each); clusters come back largest first. */
export function clusterColors(labs: Float32Array, n: number): Clustering {
  const labels = new Int32Array(n);
  if (n === 0) return { clusters: [], labels };
  let centres = seeds(labs, n);
  for (let round = 0; round < ITERATIONS; round++) {
    // Dropping empty clusters shifts the indices, which leaves `labels` stale until the final
    // `assign` below.
    const next = assign(labs, n, centres, labels)
      .filter((c) => c.count > 0)
      .map((c) => c.centre);
    const settled = next.length === centres.length && next.every((c, i) => labDistance(c, at(centres, i)) < 0.5);
    centres = next;
    if (settled) break;
  }
  // Shades closer than the merge distance read as one colour.
  const merged: Lab[] = [];
  for (const centre of centres) if (merged.every((m) => labDistance(m, centre) >= MERGE_DISTANCE)) merged.push(centre);
  const clusters = assign(labs, n, merged, labels);
  const order = clusters.map((_, i) => i).sort((x, y) => at(clusters, y).count - at(clusters, x).count || x - y);
  const rank = new Int32Array(order.length);
  // Counts [2, 9, 5] give order [1, 2, 0] and rank [2, 0, 1], so old label 0 becomes 2.
  order.forEach((old, i) => (rank[old] = i));
  for (let i = 0; i < n; i++) labels[i] = at(rank, at(labels, i));
  // Empty clusters sort last, so filtering them out leaves every label valid.
  return { clusters: order.map((i) => at(clusters, i)).filter((c) => c.count > 0), labels };
}
