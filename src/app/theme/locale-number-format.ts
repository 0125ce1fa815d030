// Stands in for the number formatter factory of the component library's
// locales (see vite.config.ts): the same formatting, but the formatter is made
// at its first use. The library makes it when the locale loads, which is
// before the first frame, and the first number format of a session costs
// tens of milliseconds of locale data that the shell never needs.

export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  const formatterOnce = (): Intl.NumberFormat | null => {
    if (formatter !== undefined) return formatter;
    formatter = null;
    if (typeof Intl !== 'undefined' && Intl.NumberFormat) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        // An unknown locale formats as String() does, as the library's own factory does.
      }
    }
    return formatter;
  };
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    const made = formatterOnce();
    return made ? made.format(value) : String(value);
  };
}
