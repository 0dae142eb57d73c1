/*
 * Turns psychic records into stored documents and serves the routes around them. The same
 * conversion feeds two paths: seeding from the samples, and a PUT whose JSON body replaces the
 * whole collection. In the PUT the body is checked completely before a record is converted or the
 * store is called, so a refused import leaves the collection as it was. A GET route serves the
 * portrait images from a given folder.
 */
import * as path from 'node:path';
import { samplePsychics } from '../sample/psychics';
import type { DocumentStore } from './firestoreData';
import { encodeFields, MAX_DEPTH, type Fields } from './firestoreValues';
import { fileReply, HttpError, isPlainObject, jsonReply, type Route } from './http';
import { toLocal } from './origin';

export const PSYCHICS = 'Psychics';
/**
 * 64 MiB, or 67,108,864 bytes.
 */
export const IMPORT_BODY_LIMIT = 64 * 1024 * 1024;

/**
 * Ids follow the position in the array, counted from 1: index 0 gives psychic-01 and index 99
 * gives psychic-100. Reordering the records therefore gives them other ids.
 */
export function psychicId(index: number): string {
  return `psychic-${String(index + 1).padStart(2, '0')}`;
}

/** Whether a JSON value holds arrays or objects inside each other more than `limit` deep; without recursion. */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  // An explicit stack holds each value with its depth, the outermost at 0. With limit 1, the inner
  // array of {"a": [[]]} sits at depth 2 and gives true. A recursive walk could exhaust the call
  // stack on very deep input.
  const stack: [unknown, number][] = [[value, 0]];
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    const [current, depth] = item;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > limit) return true;
    for (const inner of Object.values(current)) stack.push([inner, depth + 1]);
  }
  return false;
}

/** Says what is wrong with an import, or undefined when it is an array of records with a Name. */
export function psychicsProblem(raw: unknown): string | undefined {
  if (!Array.isArray(raw)) {
    return 'expected a JSON array of psychic records';
  }
  for (const [i, record] of raw.entries()) {
    // This test comes first because the ones after it read properties of the record. The first bad
    // record ends the check.
    if (!isPlainObject(record)) {
      return `record ${i + 1} is not an object`;
    }
    if (typeof record.Name !== 'string' || record.Name.trim().length === 0) {
      return `record ${i + 1} has no Name (a non-empty string)`;
    }
    // The record itself is the first level of a document.
    if (nestedDeeperThan(record, MAX_DEPTH + 1)) {
      return `record ${i + 1} nests values deeper than ${MAX_DEPTH} levels, more than a document may`;
    }
  }
  return undefined;
}

export function psychicDocs(records: readonly Record<string, unknown>[], baseUrl?: string): Record<string, Fields> {
  // Only strings that are direct field values go through toLocal; those inside arrays or objects
  // are encoded as they stand. Without a baseUrl, as when seeding, no value is rewritten.
  const local = (value: unknown): unknown => (typeof value === 'string' && baseUrl ? toLocal(value, baseUrl) : value);
  return Object.fromEntries(
    records.map((record, i) => [
      psychicId(i),
      encodeFields(Object.fromEntries(Object.entries(record).map(([key, value]) => [key, local(value)]))),
    ]),
  );
}

/** First-start content of the whole database. */
export function seedDocuments(): Record<string, Fields> {
  return Object.fromEntries(
    Object.entries(psychicDocs(samplePsychics)).map(([id, fields]) => [`${PSYCHICS}/${id}`, fields]),
  );
}

export function psychicRoutes(store: DocumentStore, portraitsDir: string): Route[] {
  // The general PUT pattern matches /admin/db/Psychics as well, so the route that really replaces
  // the collection is listed before the one that answers 405.
  return [
    {
      methods: ['PUT'],
      pattern: /^\/admin\/db\/Psychics$/,
      // Thousands of records with their long descriptions: well past what a phone sends.
      bodyLimit: IMPORT_BODY_LIMIT,
      handle: async (ctx) => {
        const records = await ctx.json();
        const problem = psychicsProblem(records);
        if (problem !== undefined) {
          throw new HttpError(400, `${problem}; nothing was changed`);
        }
        const docs = psychicDocs(records as Record<string, unknown>[], ctx.baseUrl);
        await store.replaceCollection(PSYCHICS, docs);
        return jsonReply(200, { replaced: Object.keys(docs).length, ids: Object.keys(docs) });
      },
    },
    {
      methods: ['PUT'],
      pattern: /^\/admin\/db\/[^/]+$/,
      handle: () => {
        throw new HttpError(405, 'only the Psychics collection can be replaced');
      },
    },
    {
      methods: ['GET'],
      pattern: /^\/portraits\/(portrait-\d{2}\.png)$/,
      // The captured name is "portrait-", two digits and ".png", so no slash can reach path.join
      // through it.
      handle: (_ctx, match) => fileReply(path.join(portraitsDir, match[1] ?? ''), 'image/png'),
    },
  ];
}
