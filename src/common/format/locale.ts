// The one place that pins the app's locale. Arabic texts with Latin digits, so
// Node (tests) and every browser print the same digits whatever their default
// numbering system for "ar" is.

export const APP_LOCALE = 'ar-u-nu-latn';

type DateTimeOptions = Intl.DateTimeFormatOptions;

const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function cacheKey(options: object): string {
  return JSON.stringify(
    Object.entries(options)
      .filter(([, value]) => value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/**
 * A cached formatter of the app locale for these options.
 *
 * Without an explicit `timeZone` the formatter keeps the zone that was current
 * when it was first made; a device that changes zone while the app runs would
 * get stale texts. Local wall-clock values therefore go through
 * {@link formatLocal}, which does not depend on the formatter's zone.
 */
export function dateTimeFormat(options: DateTimeOptions = {}): Intl.DateTimeFormat {
  const key = cacheKey(options);
  let format = dateTimeFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(APP_LOCALE, options);
    dateTimeFormats.set(key, format);
  }
  return format;
}

/** A cached number formatter of the app locale for these options. */
export function numberFormat(options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const key = cacheKey(options);
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(APP_LOCALE, options);
    numberFormats.set(key, format);
  }
  return format;
}

export type LocalFormatOptions = Omit<DateTimeOptions, 'timeZone' | 'timeZoneName'>;

/**
 * Formats the local calendar fields of `date` (as the device's zone reads them
 * right now) in the app locale. The fields are copied onto a UTC instant and
 * formatted in UTC, so the cached formatters never carry a zone of their own.
 * Throws a RangeError for an invalid date, like Intl does.
 */
export function formatLocal(date: Date, options: LocalFormatOptions): string {
  const wallClock = new Date(0);
  wallClock.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wallClock.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return dateTimeFormat({ ...options, timeZone: 'UTC' }).format(wallClock);
}
