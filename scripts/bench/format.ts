// Plain-text tables for the bench's report.

export type Cell = string | number;

/** Columns padded to their widest cell: the first aligned left, the figures after it right. */
export function table(headers: readonly string[], rows: readonly (readonly Cell[])[]): string[] {
  // A cell missing from a short row becomes an empty string, so its column still pads to full
  // width.
  const text = (cell: Cell | undefined) => (typeof cell === 'number' ? fixed(cell) : (cell ?? ''));
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => text(row[column]).length)),
  );
  const line = (cells: readonly (Cell | undefined)[]) =>
    cells
      .map((cell, column) => {
        const value = text(cell);
        const width = widths[column] ?? 0;
        return column > 0 ? value.padStart(width) : value.padEnd(width);
      })
      .join('   ')
      .trimEnd();
  return [line(headers), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
}

/** Integers with thousands separators, other numbers with a few significant decimals. */
export function fixed(value: number, decimals?: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (decimals !== undefined) return value.toFixed(decimals);
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  // The size picks the decimals, which keeps about three significant digits: 123.4 gives "123",
  // 12.34 gives "12.3" and 1.234 gives "1.23".
  return value.toFixed(Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2);
}

/**
 * Decimals are passed explicitly, so whole numbers skip the thousands separators of `fixed`: 1500
 * gives "1500 ms" and 5 gives "5.00 ms".
 */
export function ms(value: number): string {
  return `${fixed(value, value >= 100 ? 0 : value >= 10 ? 1 : 2)} ms`;
}

/**
 * The unit is chosen by absolute value, so a negative difference scales like a positive one: -1536
 * gives "-1.5 KiB".
 */
export function bytes(value: number): string {
  if (Math.abs(value) >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
  if (Math.abs(value) >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${value} B`;
}

export function ratio(value: number): string {
  // Ratios below 10 keep three decimals, so 1.25 gives "1.250 ×" and 12.5 gives "12.5 ×".
  return `${value.toFixed(value >= 10 ? 1 : 3)} ×`;
}
