import { isCssColor } from '../platform/cssColor';
import { colorValue } from '../records';

/** A colour name as a swatch fill: the fashion colour table first, then CSS's own names and notations. */
export function swatchValue(color: string | undefined): string {
  if (!color) return 'transparent';
  return colorValue(color) ?? (isCssColor(color) ? color : 'transparent');
}
