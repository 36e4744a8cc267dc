/**
 * The element at `index` (negative counts from the end). Callers index within bounds they have
 * just checked or built; a read outside the list is a fault in the caller, so it throws instead
 * of giving undefined.
 */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const value = list[index < 0 ? list.length + index : index];
  if (value === undefined) throw new RangeError(`Index ${index} is outside a list of ${list.length}`);
  return value;
}
