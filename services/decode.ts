/** Small checks for values read back from JSON, which may hold anything a person or a damaged file put there. */

export type JsonRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function booleanOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The list's items that decode, in order; no value when it is not a list. */
export function listOf<T>(value: unknown, decodeItem: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value.map(decodeItem).filter((item): item is T => item !== undefined);
}
