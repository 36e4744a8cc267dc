/*
 * Checks the locale-to-currency choice, the cost per wear and the written amounts of the money
 * module, with locales fixed so the machine's own settings play no part.
 */
import { describe, expect, it } from 'vitest';
import { costPerWear, currencyLabel, localeCurrency, moneyText } from './money';

describe('money', () => {
  it.each([
    ['en-US', 'USD'],
    ['en-GB', 'GBP'],
    ['de', 'EUR'],
    ['fr-CA', 'CAD'],
    ['ja', 'JPY'],
    ['pt-BR', 'USD'],
    ['not a locale', 'USD'],
  ])('the locale %s defaults to %s', (locale, currency) => {
    expect(localeCurrency(locale)).toBe(currency);
  });

  // Zero wears divide by 1, so 80 stays 80 instead of becoming Infinity.
  it.each([
    [80, 0, 80],
    [80, 1, 80],
    [80, 2, 40],
    [100, 3, 100 / 3],
  ])('a price of %d worn %d times costs %d a wear', (price, worn, perWear) => {
    expect(costPerWear(price, worn)).toBeCloseTo(perWear, 10);
  });

  it('writes amounts and currency names for the locale', () => {
    // The gap before the euro sign is a no-break space; a plain one would fail.
    expect(moneyText(40, 'EUR', 'de-DE')).toBe('40,00\u00a0€');
    expect(moneyText(33.333, 'USD', 'en-US')).toBe('$33.33');
    expect(currencyLabel('GBP', 'en')).toBe('GBP – British Pound');
  });
});
