// Fashion colour names with a typical shade each; a measured colour takes the nearest name.
import { labDistance, rgbToLab, type Lab } from './colorSpace.ts';

const SHADES: [string, number, number, number][] = [
  ['black', 22, 22, 24],
  ['charcoal', 56, 60, 66],
  ['grey', 128, 128, 130],
  ['light grey', 196, 196, 198],
  ['white', 246, 246, 244],
  ['cream', 240, 232, 205],
  ['beige', 214, 195, 160],
  ['camel', 190, 148, 100],
  ['khaki', 190, 176, 132],
  ['brown', 105, 70, 45],
  ['olive', 105, 110, 50],
  ['navy', 28, 36, 72],
  ['denim', 78, 108, 150],
  ['blue', 32, 84, 184],
  ['sky blue', 135, 190, 230],
  ['teal', 0, 124, 128],
  ['green', 42, 130, 62],
  ['forest green', 30, 74, 42],
  ['burgundy', 118, 22, 42],
  ['red', 200, 30, 40],
  ['pink', 240, 160, 190],
  ['orange', 238, 128, 40],
  ['mustard', 205, 160, 35],
  ['yellow', 245, 215, 70],
  ['purple', 100, 45, 140],
  ['lavender', 185, 165, 215],
];

/** Every name the offline analysis can give; the app draws a swatch for each. */
export const OFFLINE_COLOR_NAMES = SHADES.map(([name]) => name);

const PALETTE = SHADES.map(([name, r, g, b]) => ({ name, lab: rgbToLab(r, g, b) }));

export function nameColor(lab: Lab): string {
  let best = { name: '', distance: Infinity };
  for (const entry of PALETTE) {
    const distance = labDistance(lab, entry.lab);
    if (distance < best.distance) best = { name: entry.name, distance };
  }
  return best.name;
}
