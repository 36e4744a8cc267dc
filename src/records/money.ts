// Prices and cost per wear: the currencies the profile offers and how amounts are written.
import { numberFormat } from './intlFormats';

export const CURRENCIES = ['USD', 'EUR', 'GBP', 'JPY', 'CAD', 'AUD', 'CHF', 'SEK', 'INR', 'CNY'] as const;

const EURO_AREA = 'AT BE CY DE EE ES FI FR GR HR IE IT LT LU LV MT NL PT SI SK'.split(' ');
const BY_REGION: Record<string, string> = {
  US: 'USD',
  GB: 'GBP',
  JP: 'JPY',
  CA: 'CAD',
  AU: 'AUD',
  CH: 'CHF',
  LI: 'CHF',
  SE: 'SEK',
  IN: 'INR',
  CN: 'CNY',
  ...Object.fromEntries(EURO_AREA.map((region) => [region, 'EUR'])),
};

/**
 * The offered currency of the locale's region ("de" → "EUR"), else US dollars. A locale without
 * a region is completed with its likely one, which costs a search of the locale data (20 ms at
 * a phone-class page's first call), so the region a locale names is taken as it is.
 */
export function localeCurrency(locale: string): string {
  try {
    const named = new Intl.Locale(locale);
    const region = named.region ?? named.maximize().region;
    return (region && BY_REGION[region]) ?? 'USD';
  } catch {
    return 'USD';
  }
}

/** The price spread over the days worn; a garment never worn counts as worn once. */
export function costPerWear(price: number, timesWorn: number | undefined): number {
  return price / Math.max(1, timesWorn || 0);
}

export function moneyText(amount: number, currency: string, locale?: string): string {
  return numberFormat(locale, { style: 'currency', currency }).format(amount);
}

/** The typed price: a number of 0 or more with at most two decimals; undefined when blank or not one. */
export function readPrice(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** "USD – US Dollar", the name in the user's language where the browser knows it. */
export function currencyLabel(code: string, locale?: string): string {
  const name = new Intl.DisplayNames(locale ? [locale] : undefined, { type: 'currency' }).of(code);
  return name && name !== code ? `${code} – ${name}` : code;
}
