// Separates the garment from its background: the picture's border shows the background,
// which is flood-filled inwards; what it cannot reach is the garment.
import { clusterColors } from './clusterColors.ts';
import { at } from '../../../../src/records/at.ts';
import { chromaDistance, labAt, labDistance, rgbToLab, type Lab } from './colorSpace.ts';
import type { Picture } from './decodePicture.ts';
import { close } from './morphology.ts';

export interface Garment {
  width: number;
  height: number;
  /** Lab of every pixel, three floats each. */
  labs: Float32Array;
  /** 1 where the pixel belongs to the garment. */
  mask: Uint8Array;
  /** The background's main colour; null when the background is transparent or none was found. */
  background: Lab | null;
  /** Share of the border that matches the background: how cleanly the garment stands out. */
  borderMatch: number;
  /** False when no background could be told apart and the whole frame is taken. */
  separated: boolean;
}

const BACKGROUND_DISTANCE = 12;
// A shadow is the background a little darker, with its hue unchanged.
const SHADOW_DEPTH = 24;
const SHADOW_HUE_DISTANCE = 6;
const BORDER = 2;
const OPAQUE = 128;

function borderIndices(width: number, height: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (x < BORDER || y < BORDER || x >= width - BORDER || y >= height - BORDER) out.push(y * width + x);
    }
  }
  return out;
}

// Fills the holes inside the outline: a pixel is inside when garment lies above and below it and,
// along its row, on both sides too (so the gap between trouser legs stays open). A row with no garment
// at all between garment above and below is a background-coloured band across it, such as a stripe.
function fillInside(mask: Uint8Array, width: number, height: number): Uint8Array {
  const spanOf = (indices: number[]) => {
    const hits = indices.filter((i) => mask[i]);
    const [first, last] = [hits[0], hits.at(-1)];
    return first === undefined || last === undefined
      ? []
      : indices.slice(indices.indexOf(first), indices.indexOf(last) + 1);
  };
  const inRowSpan = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const row = Array.from({ length: width }, (_, x) => y * width + x);
    const span = spanOf(row);
    for (const i of span.length ? span : row) inRowSpan[i] = 1;
  }
  const out = new Uint8Array(mask.length);
  for (let x = 0; x < width; x++) {
    for (const i of spanOf(Array.from({ length: height }, (_, y) => y * width + x))) out[i] = at(inRowSpan, i);
  }
  return out;
}

export function separateGarment(picture: Picture): Garment {
  const { width, height, data } = picture;
  const n = width * height;
  const labs = new Float32Array(3 * n);
  const opaque = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    labs.set(rgbToLab(at(data, 4 * i), at(data, 4 * i + 1), at(data, 4 * i + 2)), 3 * i);
    opaque[i] = at(data, 4 * i + 3) >= OPAQUE ? 1 : 0;
  }

  const border = borderIndices(width, height);
  const opaqueBorder = border.filter((i) => opaque[i]);
  const transparentBackground = opaqueBorder.length < border.length / 2;

  // Up to two background colours (a floor and a wall, a shadow), each holding a fifth of the border at least.
  let backgrounds: Lab[] = [];
  if (!transparentBackground) {
    const borderLabs = new Float32Array(3 * opaqueBorder.length);
    opaqueBorder.forEach((i, k) => borderLabs.set(labs.subarray(3 * i, 3 * i + 3), 3 * k));
    backgrounds = clusterColors(borderLabs, opaqueBorder.length)
      .clusters.filter((c) => c.count >= opaqueBorder.length / 5)
      .slice(0, 2)
      .map((c) => c.centre);
  }
  const matchesBackground = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const p = labAt(labs, i);
    const like = (b: Lab) =>
      labDistance(p, b) < BACKGROUND_DISTANCE ||
      (b[0] - p[0] > 0 && b[0] - p[0] < SHADOW_DEPTH && chromaDistance(p, b) < SHADOW_HUE_DISTANCE);
    matchesBackground[i] = !opaque[i] || backgrounds.some(like) ? 1 : 0;
  }
  const isBackground = (i: number) => matchesBackground[i] === 1;
  const borderMatch = border.filter(isBackground).length / border.length;

  const reached = new Uint8Array(n);
  const queue = border.filter(isBackground);
  for (const i of queue) reached[i] = 1;
  for (let head = 0; head < queue.length; head++) {
    const i = at(queue, head);
    const x = i % width;
    for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width]) {
      if (j >= 0 && j < n && !reached[j] && isBackground(j)) {
        reached[j] = 1;
        queue.push(j);
      }
    }
  }

  const found = new Uint8Array(n);
  for (let i = 0; i < n; i++) found[i] = reached[i] ? 0 : 1;
  // Closing joins garment parts split by thin background-coloured details; wider gaps, such as
  // between trouser legs, stay open.
  const mask = fillInside(close(found, width, height, 1), width, height);
  let area = 0;
  for (let i = 0; i < n; i++) area += at(mask, i);

  // A close-up fills the frame: no background to remove, so the whole picture is the garment.
  if (area < n * 0.02) {
    return { width, height, labs, mask: opaque, background: null, borderMatch: 0, separated: false };
  }
  return {
    width,
    height,
    labs,
    mask,
    background: transparentBackground ? null : (backgrounds[0] ?? null),
    borderMatch,
    separated: true,
  };
}
