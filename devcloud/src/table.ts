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

// C0, DEL and C1 controls (ESC, BEL, CSI ...), the Unicode line breaks, and the invisible format characters:
// bidi overrides and isolates that reorder what follows, zero-width spaces and joiners, the byte order mark.
// None may reach the terminal raw.
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]|\p{Cf}/gu;
const HAS_CONTROL = new RegExp(CONTROLS.source, 'u');

/** Each UTF-16 unit as \uXXXX, as JSON writes an escape. */
const escaped = (ch: string) =>
  Array.from({ length: ch.length }, (_, i) => `\\u${ch.charCodeAt(i).toString(16).padStart(4, '0')}`).join('');

/** Writes every control character as \uXXXX (valid inside JSON text too); `keep` may spare the newline. */
export function escapeControls(text: string, keep: 'newlines' | 'none' = 'none'): string {
  return text.replace(CONTROLS, (ch) => (keep === 'newlines' && ch === '\n' ? ch : escaped(ch)));
}

/**
 * A cell for any JSON value. Text is shown as is, except text that could be mistaken for
 * another value (blank, padded, or looking like a number) is quoted, so "1" and 1 differ.
 */
export function cell(value: unknown): string {
  if (value === undefined) return '-';
  if (typeof value !== 'string') return escapeControls(JSON.stringify(value) ?? String(value));
  const plain =
    value !== '' &&
    value.trim() === value &&
    !/^(-?[\d.]+|true|false|null|-)$/.test(value) &&
    !/["]/.test(value) &&
    !HAS_CONTROL.test(value);
  return plain ? value : escapeControls(JSON.stringify(value));
}
