export * from './types';
export { newId } from './newId';
export { localDate, nowIso } from './time';
export { collator, dateFormat, numberFormat, prepareFormats } from './intlFormats';
export { jpegDataUrl, pictureSource } from './imageRef';
export { resolveItems } from './resolveItems';
export { colorValue, nameSaysColor } from './colorNames';
export { isObject, type Extra, type Shape } from './recordShape';
export {
  analysisShape,
  itemShape,
  messageShape,
  outfitShape,
  profileShape,
  readOutfitResult,
  wearShape,
} from './recordShapes';
export { analyzedItem, outfitFromSuggestion, type AnalysisSource, type SuggestionSource } from './factories';
export { availableItems, withLaundry } from './laundry';
export { CURRENCIES, costPerWear, currencyLabel, localeCurrency, moneyText, readPrice } from './money';
