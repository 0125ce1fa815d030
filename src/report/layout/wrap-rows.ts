/** Items of known widths packed into rows no wider than `width`, `gap` apart, in their order. */
export function wrapRows<T extends { readonly width: number }>(items: readonly T[], width: number, gap: number): T[][] {
  const rows: T[][] = [];
  let rowWidth = 0;
  for (const item of items) {
    const last = rows[rows.length - 1];
    if (last && rowWidth + gap + item.width <= width) {
      last.push(item);
      rowWidth += gap + item.width;
    } else {
      rows.push([item]);
      rowWidth = item.width;
    }
  }
  return rows;
}
