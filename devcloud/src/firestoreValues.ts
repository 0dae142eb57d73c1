/*
 * Checks Firestore values that clients send and converts values to and from plain JSON.
 * normalizeValue and normalizeFields call each other down through maps and arrays, rebuild what
 * they accept in one canonical form, and throw a 400 HttpError that names the place of the first
 * bad value. encodeJson with encodeFields, and decodeValue with decodeFields, recurse in the same
 * way for admin import and listing. No function keeps state between calls or alters its argument.
 */
import { HttpError, isPlainObject } from './http';

/** A Firestore value as the REST API writes it in JSON. */
export type Value =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { timestampValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = Record<string, Value>;

/** Levels of maps and arrays inside each other that a document may hold. */
export const MAX_DEPTH = 20;
/**
 * Bigints, because a double rounds 2^63 - 1 up to 2^63 and the range check would then accept one
 * value too many.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TIMESTAMP = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/i;
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

function invalid(where: string, what: string): HttpError {
  return new HttpError(400, `Invalid value at '${where}': ${what}`, 'INVALID_ARGUMENT');
}

/** Parses RFC 3339 into whole seconds and nanoseconds, as Firestore keeps them. */
export function parseTimestamp(text: string): { seconds: number; nanos: number } | undefined {
  const m = TIMESTAMP.exec(text);
  if (!m) {
    return undefined;
  }
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so the
  // day read back is 2, not 30, and the text is refused. Minutes and seconds need their own
  // limits, since 10:60 would roll into 11:00 on the same day.
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(utc);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const zone = m[8] ?? 'Z';
  // The zone +05:30 gives 5 * 60 + 30 = 330 minutes, subtracted below because local time is ahead
  // of UTC: 12:00+05:30 is 06:30Z.
  const offsetMinutes =
    zone.toUpperCase() === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  // Pads on the right, since the digits follow a decimal point: .5 becomes 500000000 nanoseconds,
  // and no fraction gives 0.
  const nanos = Number((m[7] ?? '').padEnd(9, '0'));
  return { seconds: utc / 1000 - offsetMinutes * 60, nanos };
}

/** Formats like Google's servers: UTC, with 0, 3, 6 or 9 fraction digits. */
export function formatTimestamp(seconds: number, nanos: number): string {
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  if (nanos === 0) {
    return `${whole}Z`;
  }
  // Drops zeros three at a time: 120000000 shrinks to 120000 and then 120. The early return for 0
  // keeps this from cutting the fraction down to nothing.
  let fraction = String(nanos).padStart(9, '0');
  while (fraction.endsWith('000')) {
    fraction = fraction.slice(0, -3);
  }
  return `${whole}.${fraction}Z`;
}

/** Checks one value sent by a client and returns it in the form the emulator answers with. */
export function normalizeValue(raw: unknown, where: string, depth = 0): Value {
  // Fields at the top of a document have depth 0 and each map or array adds one, so depth 20
  // passes and 21 throws. This also bounds the recursion on client input.
  if (depth > MAX_DEPTH) {
    throw invalid(where, `nested deeper than ${MAX_DEPTH} levels`);
  }
  if (!isPlainObject(raw)) {
    throw invalid(where, 'expected a value object');
  }
  const kinds = Object.keys(raw);
  if (kinds.length !== 1) {
    throw invalid(where, 'a value must have exactly one kind');
  }
  const kind = kinds[0] as string;
  const v = raw[kind];
  switch (kind) {
    case 'stringValue':
      if (typeof v === 'string') return { stringValue: v };
      break;
    case 'booleanValue':
      if (typeof v === 'boolean') return { booleanValue: v };
      break;
    case 'nullValue':
      if (v === null || v === 'NULL_VALUE') return { nullValue: null };
      break;
    case 'integerValue': {
      // A JSON number is taken only within the safe integer range, as a larger one may have lost
      // digits in parsing; larger values must come as strings.
      const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
      if (typeof text === 'string' && /^-?\d+$/.test(text)) {
        // Going through BigInt also makes the text canonical: "007" is answered as "7" and "-0" as
        // "0".
        const n = BigInt(text);
        if (n >= INT64_MIN && n <= INT64_MAX) return { integerValue: n.toString() };
      }
      break;
    }
    case 'doubleValue':
      if (typeof v === 'number') return { doubleValue: v };
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return { doubleValue: v };
      break;
    case 'timestampValue': {
      const t = typeof v === 'string' ? parseTimestamp(v) : undefined;
      if (t) return { timestampValue: formatTimestamp(t.seconds, t.nanos) };
      break;
    }
    case 'bytesValue':
      if (typeof v === 'string' && BASE64.test(v)) return { bytesValue: v };
      break;
    case 'referenceValue':
      if (typeof v === 'string' && v.length > 0) return { referenceValue: v };
      break;
    case 'geoPointValue':
      if (isPlainObject(v) && typeof (v.latitude ?? 0) === 'number' && typeof (v.longitude ?? 0) === 'number') {
        return { geoPointValue: { latitude: (v.latitude ?? 0) as number, longitude: (v.longitude ?? 0) as number } };
      }
      break;
    case 'arrayValue':
      if (isPlainObject(v) && (v.values === undefined || Array.isArray(v.values))) {
        const values = ((v.values ?? []) as unknown[]).map((item, i) =>
          normalizeValue(item, `${where}[${i}]`, depth + 1),
        );
        // An empty array is answered without `values`, which is why decodeValue and mapStrings
        // must cope with its absence.
        return { arrayValue: values.length > 0 ? { values } : {} };
      }
      break;
    case 'mapValue':
      if (isPlainObject(v) && (v.fields === undefined || isPlainObject(v.fields))) {
        const fields = normalizeFields(v.fields ?? {}, where, depth + 1);
        return { mapValue: Object.keys(fields).length > 0 ? { fields } : {} };
      }
      break;
    default:
      throw invalid(where, `unknown value kind "${kind}"`);
  }
  throw invalid(where, `malformed ${kind}`);
}

export function normalizeFields(raw: unknown, where = 'fields', depth = 0): Fields {
  if (!isPlainObject(raw)) {
    throw invalid(where, 'expected a map of fields');
  }
  const fields: Fields = {};
  for (const [name, value] of Object.entries(raw)) {
    // This also refuses `__proto__`, which the assignment below would take as the object's
    // prototype and not as a field.
    if (name.length === 0 || /^__.*__$/.test(name)) {
      throw invalid(where, `field name "${name}" is not allowed`);
    }
    fields[name] = normalizeValue(value, where === 'fields' ? name : `${where}.${name}`, depth);
  }
  return fields;
}

/** Plain JSON (as an admin imports it) to Firestore values, the way the JS SDK would encode it. */
export function encodeJson(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // 3 becomes an integer, while 3.5 and 2^53 become doubles. So does -0, because String(-0) is
    // "0" and would lose the sign.
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? { integerValue: String(value) }
      : { doubleValue: value };
  }
  if (Array.isArray(value)) {
    const values = value.map(encodeJson);
    return { arrayValue: values.length > 0 ? { values } : {} };
  }
  if (isPlainObject(value)) {
    const fields = encodeFields(value);
    return { mapValue: Object.keys(fields).length > 0 ? { fields } : {} };
  }
  throw new Error(`cannot store a ${typeof value}`);
}

export function encodeFields(record: Record<string, unknown>): Fields {
  return Object.fromEntries(Object.entries(record).map(([key, v]) => [key, encodeJson(v)]));
}

/** Firestore values to plain JSON for admin listings; timestamps become RFC 3339 strings. */
export function decodeValue(value: Value): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) {
    // Integers beyond the safe range stay strings: "42" becomes a number, but "9007199254740993"
    // would be rounded to a neighbour.
    const n = Number(value.integerValue);
    return Number.isSafeInteger(n) ? n : value.integerValue;
  }
  if ('doubleValue' in value)
    return typeof value.doubleValue === 'number' ? value.doubleValue : Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return value.timestampValue;
  if ('bytesValue' in value) return value.bytesValue;
  if ('referenceValue' in value) return value.referenceValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decodeValue);
  return decodeFields(value.mapValue.fields ?? {});
}

/**
 * Kinds are lost here: timestamps, bytes and references all come out as strings, which
 * encodeFields would turn into stringValue.
 */
export function decodeFields(fields: Fields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, v]) => [key, decodeValue(v)]));
}

/** Applies `change` to every string inside the fields, however deeply nested. */
export function mapStrings(fields: Fields, change: (text: string) => string): Fields {
  // Only strings, and the arrays and maps around them, are rebuilt; other values are shared with
  // the input, and field names stay as they are.
  const visit = (value: Value): Value => {
    if ('stringValue' in value) return { stringValue: change(value.stringValue) };
    if ('arrayValue' in value)
      return value.arrayValue.values ? { arrayValue: { values: value.arrayValue.values.map(visit) } } : value;
    if ('mapValue' in value)
      return value.mapValue.fields ? { mapValue: { fields: mapStrings(value.mapValue.fields, change) } } : value;
    return value;
  };
  return Object.fromEntries(Object.entries(fields).map(([key, v]) => [key, visit(v)]));
}
