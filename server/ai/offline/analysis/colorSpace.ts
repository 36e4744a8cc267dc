// sRGB to CIE Lab (D65), where distances roughly follow how different two colours look.
import { at } from '../../../../src/records/at.ts';
export type Lab = [number, number, number];

const toLinear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

// Lookup for the 256 channel values: pictures convert thousands of pixels.
const LINEAR = Float64Array.from({ length: 256 }, (_, i) => toLinear(i));

const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);

export function rgbToLab(r: number, g: number, b: number): Lab {
  const [lr, lg, lb] = [at(LINEAR, r), at(LINEAR, g), at(LINEAR, b)];
  const x = (0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / 0.95047;
  const y = 0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb;
  const z = (0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / 1.08883;
  const [fx, fy, fz] = [f(x), f(y), f(z)];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** The `i`-th pixel of a list of three floats per pixel. */
export const labAt = (labs: Float32Array, i: number): Lab => [
  at(labs, 3 * i),
  at(labs, 3 * i + 1),
  at(labs, 3 * i + 2),
];

export function labDistance(p: Lab, q: Lab): number {
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

/** Difference in hue and colourfulness only: light and shadow on one fabric stay close. */
export function chromaDistance(p: Lab, q: Lab): number {
  return Math.hypot(p[1] - q[1], p[2] - q[2]);
}
