// What the browser benchmarks share: a phone-sized page and how they print
// their figures (medians with their spread).

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value) => `${value.toFixed(1)} ms`;

/** "   123.4 ms   (min …, max …, n=…)". */
export const summary = (values) =>
  `${ms(median(values)).padStart(10)}   (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}, n=${values.length})`;

/** A fresh context and page, 412 × 915, Arabic, in Riyadh's time zone; page errors are printed. */
export async function openPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['notifications'],
    timezoneId: 'Asia/Riyadh',
    locale: 'ar',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}
