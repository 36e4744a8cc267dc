// Offline garment analysis: measures colours, outline and pattern, and guesses the rest.
import { at } from '../../../../src/records/at.ts';
import type { AnalysisResult, Category } from '../../../../src/records/types.ts';
import { clusterColors, type ColorCluster } from './clusterColors.ts';
import { labDistance, type Lab } from './colorSpace.ts';
import { decodePicture } from './decodePicture.ts';
import { nameColor } from './palette.ts';
import { MINOR_SHARE, readPattern, type GarmentColor, type PatternReading } from './readPattern.ts';
import { erode } from './morphology.ts';
import { separateGarment } from './separateGarment.ts';
import { readSilhouette } from './silhouette.ts';

/**
 * Starting points on a scale of 1 to 5, which `estimateFormality` moves by at most one step.
 */
const BASE_FORMALITY: Record<Category, number> = { tops: 2, bottoms: 2, outerwear: 3, shoes: 2, accessories: 2 };
/**
 * Compared letter by letter with the names from `nameColor`, so a renamed palette colour has to be
 * renamed here too.
 */
const SMART_COLORS = ['black', 'navy', 'charcoal', 'grey', 'white', 'burgundy', 'camel'];
const MATERIALS: Record<Category, string> = {
  tops: 'cotton',
  bottoms: 'cotton',
  outerwear: 'wool blend',
  shoes: 'leather',
  accessories: 'leather',
};

/**
 * Navy striped tops get 2 + 1 = 3 and a red graphic top 2 - 1 = 1. Denim returns early and ignores
 * the pattern: outerwear falls from 3 to 2.
 */
function estimateFormality(category: Category, main: string, pattern: PatternReading['pattern']): number {
  let formality = BASE_FORMALITY[category];
  if (main === 'denim') return Math.min(formality, 2);
  if (SMART_COLORS.includes(main) && (pattern === 'solid' || pattern === 'striped')) formality++;
  if (pattern === 'graphic' || pattern === 'printed') formality--;
  return Math.max(1, Math.min(5, formality));
}

/**
 * How far, as a Lab distance, a cluster may lie off the line between two others and still count as
 * their mixture.
 */
const MIXED_DISTANCE = 12;

/**
 * Leaves the word "and" in lower case: "navy and white striped top" becomes "Navy and White
 * Striped Top".
 */
const capitalize = (text: string) => text.replace(/\b(?!and\b)[a-z]/g, (c) => c.toUpperCase());

// Where two colours meet, blurred pixels form a mixed third colour; such a cluster lies on the line
// between two larger ones and is handed to the nearer of them.
function mixedParent(clusters: ColorCluster[], k: number): number | undefined {
  const c = at(clusters, k).centre;
  for (let i = 0; i < k; i++) {
    for (let j = i + 1; j < k; j++) {
      const [p, q] = [at(clusters, i).centre, at(clusters, j).centre];
      const d: Lab = [q[0] - p[0], q[1] - p[1], q[2] - p[2]];
      // `t` is the position of `c` along the line from `p` (0) to `q` (1). With lightness 20 and
      // 100 at the ends and 50 for `c`, all else equal, it is 30 * 80 / 6400 = 0.375, so the
      // cluster goes to `i`.
      const t =
        ((c[0] - p[0]) * d[0] + (c[1] - p[1]) * d[1] + (c[2] - p[2]) * d[2]) / (d[0] ** 2 + d[1] ** 2 + d[2] ** 2);
      // Close to either end the cluster is more likely a shade of that colour than a mixture, so
      // this pair does not claim it.
      if (t <= 0.1 || t >= 0.9) continue;
      if (labDistance(c, [p[0] + t * d[0], p[1] + t * d[1], p[2] + t * d[2]]) < MIXED_DISTANCE) return t < 0.5 ? i : j;
    }
  }
  return undefined;
}

/** Measures the named colours of the masked pixels, largest share first, and labels each pixel with its colour. */
function garmentColors(labs: Float32Array, mask: Uint8Array): { colors: GarmentColor[]; labels: Int16Array } {
  const pixels: number[] = [];
  for (let i = 0; i < mask.length; i++) if (mask[i]) pixels.push(i);
  const garmentLabs = new Float32Array(3 * pixels.length);
  // Packs the garment's pixels together: entry `k` belongs to picture pixel `pixels[k]`, which is
  // how the cluster labels find their way back below.
  pixels.forEach((i, k) => garmentLabs.set(labs.subarray(3 * i, 3 * i + 3), 3 * k));
  const { clusters, labels: clusterOf } = clusterColors(garmentLabs, pixels.length);

  // Clusters with the same name count as one colour.
  const colors: GarmentColor[] = [];
  const colorOfCluster: number[] = [];
  clusters.forEach((cluster, k) => {
    const parent = mixedParent(clusters, k);
    let color: number;
    // A parent always has a smaller index than `k`, so its colour is already in the list. The
    // first two clusters never have one, as a mixture needs two clusters before it.
    if (parent !== undefined) {
      color = at(colorOfCluster, parent);
    } else {
      const name = nameColor(cluster.centre);
      const index = colors.findIndex((c) => c.name === name);
      // `push` returns the new length, so one less is the index of the colour just added.
      color = index >= 0 ? index : colors.push({ name, share: 0, centre: cluster.centre }) - 1;
    }
    colorOfCluster.push(color);
    at(colors, color).share += cluster.count / pixels.length;
  });
  // Equal shares keep the order in which the colours were found, so the same picture gives the
  // same answer.
  const order = colors.map((_, i) => i).sort((a, b) => at(colors, b).share - at(colors, a).share || a - b);
  // Pixels outside the mask keep -1. The others get the rank of their colour after sorting, so
  // label 0 is the largest share and matches index 0 of the returned `colors`.
  const labels = new Int16Array(mask.length).fill(-1);
  pixels.forEach((i, k) => {
    labels[i] = order.indexOf(at(colorOfCluster, at(clusterOf, k)));
  });
  return { colors: order.map((i) => at(colors, i)), labels };
}

/** Analyses one garment photo (bare base64); throws `PictureError` for a picture it cannot read. */
export async function analyzeGarment(base64: string): Promise<AnalysisResult> {
  const picture = await decodePicture(base64);
  const garment = separateGarment(picture);
  // Colours and pattern are read inside the outline, clear of pixels blurred with the background.
  const inner = erode(garment.mask, garment.width, garment.height, 1);
  // Eroding can leave nothing of a very thin garment; the full mask is then used. The silhouette
  // below takes the full mask in any case, since eroding would change the outline.
  const { colors, labels } = garmentColors(garment.labs, inner.includes(1) ? inner : garment.mask);
  const pattern = readPattern(labels, garment.width, garment.height, colors);
  const silhouette = readSilhouette(garment.mask, garment.width, garment.height);
  // The largest colour stays even if its share is below `MINOR_SHARE`, because `main` is read from
  // the first entry.
  const named = colors.filter((c, i) => i === 0 || c.share >= MINOR_SHARE).slice(0, 3);
  const main = at(named, 0).name;

  const colorWords =
    pattern.pattern === 'solid'
      ? main
      : named
          .slice(0, 2)
          .map((c) => c.name)
          .join(' and ');
  const patternWord = pattern.pattern === 'solid' ? '' : ` ${pattern.pattern}`;
  // Denim is a colour name here, and it decides the material as well, except for shoes, which stay
  // leather.
  const material = main === 'denim' && silhouette.category !== 'shoes' ? 'denim' : MATERIALS[silhouette.category];
  // Each share is rounded on its own and small colours are left out, so the percentages need not
  // add up to 100.
  const measured = named.map((c) => `${c.name} ${Math.round(c.share * 100)} %`).join(', ');
  // A garment that was separated without a `background` colour was cut out by the picture's
  // transparency.
  const backdrop = garment.separated
    ? garment.background
      ? `after removing the ${nameColor(garment.background)} background`
      : 'after removing the transparent background'
    : 'taking the whole frame, as no background stood out';
  // Never above 0.5: this is a measurement with guesses, not a recognition.
  const confidence = Math.round((0.2 + 0.3 * (garment.separated ? garment.borderMatch : 0)) * 100) / 100;

  // `confidence` is 0.2 when no background stood out; a `borderMatch` of 0.8 gives 0.2 + 0.24 =
  // 0.44.
  return {
    category: silhouette.category,
    colors: named.map((c) => c.name),
    pattern: pattern.pattern,
    formality: estimateFormality(silhouette.category, main, pattern.pattern),
    suggestedName: capitalize(`${colorWords}${patternWord} ${silhouette.noun}`),
    material,
    confidence,
    reasoning:
      `Offline estimate: measured the colours (${measured}) ${backdrop}, and the pattern (${pattern.evidence}). ` +
      `Guessed ${silhouette.category} from the outline (${silhouette.shape}); formality and ${material} are guesses too.`,
  };
}
