// Intl formatters cost a locale lookup to make (16 dates written through toLocaleDateString took
// 62 ms on a phone-class page, the same through one formatter 0.1 ms) and nothing to reuse.
// So does a comparison through localeCompare with a locale's options, which makes a collator
// each time (100 names sorted: 14-21 ms there, through one collator 2 ms).

type Made = Intl.DateTimeFormat | Intl.NumberFormat | Intl.Collator;
const made = new Map<string, Made>();

function reused<T extends Made>(key: string, make: () => T): T {
  let format = made.get(key) as T | undefined;
  if (!format) {
    format = make();
    made.set(key, format);
  }
  return format;
}

export function dateFormat(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return reused(`date|${locale ?? ''}|${JSON.stringify(options)}`, () => new Intl.DateTimeFormat(locale, options));
}

export function numberFormat(locale: string | undefined, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return reused(`number|${locale ?? ''}|${JSON.stringify(options)}`, () => new Intl.NumberFormat(locale, options));
}

export function collator(locale: string | undefined, options: Intl.CollatorOptions): Intl.Collator {
  return reused(`collator|${locale ?? ''}|${JSON.stringify(options)}`, () => new Intl.Collator(locale, options));
}

/**
 * Makes the formatters of a date and of a number now. A page's first use of Intl starts ICU,
 * about 60 ms on a phone-class page before the first formatter, and 10 ms more for the first
 * date's: made ahead, while nothing can be pressed or at an idle moment, that is not paid by the
 * press that opens a screen of dates or prices.
 */
export function prepareFormats(): void {
  numberFormat(undefined, {});
  dateFormat(undefined, {});
}
