// The preview's texts.

export const reportPreviewTexts = {
  title: 'معاينة التقرير',
  share: 'مشاركة',
  print: 'طباعة',
  actions: 'إجراءات التقرير',
  loading: 'جارٍ عرض صفحات التقرير…',
  openFailed: 'تعذّر عرض صفحات التقرير؛ ما زال بإمكانك مشاركته.',
  shareFailed: 'تعذّرت مشاركة التقرير أو تنزيله على هذا الجهاز.',
  printFailed: 'تعذّرت طباعة التقرير على هذا الجهاز.',
} as const;

/** What a screen reader says for one page: "صفحة N من M". */
export function reportPageLabel(page: number, count: number): string {
  return `صفحة ${page} من ${count}`;
}
