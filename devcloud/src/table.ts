/** Lays rows out in columns padded to the widest cell; the last column is not padded. */
export function table(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const all = [headers, ...rows];
  const widths = headers.map((_, col) => Math.max(...all.map((row) => (row[col] ?? '').length)));
  const line = (row: readonly string[]) =>
    row
      .map((cell, col) => (col === row.length - 1 ? cell : cell.padEnd(widths[col] ?? 0)))
      .join('  ')
      .trimEnd();
  return [line(headers), ...rows.map(line)].join('\n');
}

/** "name  value" lines with the values lined up. */
export function pairs(rows: readonly (readonly [string, string])[]): string {
  const width = Math.max(0, ...rows.map(([name]) => name.length));
  return rows.map(([name, value]) => `${name.padEnd(width)}  ${value}`).join('\n');
}

/**
 * A cell for any JSON value. Text is shown as is, except text that could be mistaken for
 * another value (blank, padded, or looking like a number) is quoted, so "1" and 1 differ.
 */
export function cell(value: unknown): string {
  if (value === undefined) return '-';
  if (typeof value !== 'string') return JSON.stringify(value);
  const plain = value !== '' && value.trim() === value && !/^(-?[\d.]+|true|false|null|-)$/.test(value) && !/[\n\t"]/.test(value);
  return plain ? value : JSON.stringify(value);
}
