export * from './types';
export { newId } from './newId';
export { localDate, nowIso } from './time';
export { pictureSource } from './imageRef';
export { analyzedItem, type AnalyzedItemOrigin } from './analyzedItem';
export { resolveItems } from './resolveItems';
export { availableItems, withLaundry } from './laundry';
