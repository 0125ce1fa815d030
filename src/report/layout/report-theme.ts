// Page, colours and text sizes of the PDF health report. Lengths are PDF
// points (1/72 inch).

/** A4, portrait. */
export const REPORT_PAGE = { width: 595.28, height: 841.89 } as const;
export const REPORT_MARGINS = { left: 32, top: 32, right: 32, bottom: 40 } as const;
/** Width of the text area between the side margins. */
export const REPORT_TEXT_WIDTH = REPORT_PAGE.width - REPORT_MARGINS.left - REPORT_MARGINS.right;

export const REPORT_TITLE = 'تقرير صحي - فيلانا';
export const REPORT_CREATOR = 'Velana';
export const REPORT_LANGUAGE = 'ar';

export const REPORT_COLORS = {
  /** Report title, section titles, table header background. */
  primary: '#1E7FA8',
  /** Page header, footer, creation line, chip labels, empty-table text, the disclaimer border, the footer rule. */
  muted: '#5F6B76',
  /** Header box, chips, every second table row. */
  tint: '#EAF3F7',
  white: '#FFFFFF',
  text: '#000000',
  chartGrid: '#E0E0E0',
} as const;

export const REPORT_TEXT_SIZES = {
  base: 12,
  reportTitle: 22,
  sectionTitle: 15,
  creationLine: 10,
  paragraph: 10,
  disclaimer: 9,
  pageHeader: 9,
  footer: 8,
  tableCell: 9,
  chipLabel: 8,
  chipValue: 12,
  chartAxis: 7,
  chartLegend: 8,
} as const;
