/*
 * Reproduces the ordering and filtering of Firebase queries over plain JSON nodes. For each child
 * of a node an index value is worked out from the query, children outside the start and end bounds
 * are dropped, and the rest are sorted and cut to the limit. Bounds and children go through the
 * same comparison, so range and order cannot disagree. Everything is a pure function of its
 * arguments, with no state kept between calls.
 */
import type { JsonObject, JsonValue } from './json.js';
import { emptyRecord, isJsonObject, ownValue } from './json.js';
import { parsePath } from './database-path.js';

/**
 * These two stand below and above every other key in compareKeys. They contain square brackets,
 * which isValidKey forbids, so no valid key can collide with them.
 */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

// Keys that read as 32-bit integers sort numerically before all other keys, as the SDK does.
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function keyAsInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) {
    return null;
  }
  // The pattern lets ten digits through, so the range still has to be checked: "2147483647" counts
  // as an integer, while "2147483648" gives null and sorts as text.
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) {
    return 0;
  }
  // The sentinels must be settled before the integer rule, which would otherwise place "5" ahead
  // of MIN_NAME.
  if (a === MIN_NAME || b === MAX_NAME) {
    return -1;
  }
  if (b === MIN_NAME || a === MAX_NAME) {
    return 1;
  }
  const aInt = keyAsInteger(a);
  const bInt = keyAsInteger(b);
  if (aInt !== null && bInt !== null) {
    // Different spellings of one number need a fixed order, so the shorter goes first: "1" against
    // "01" gives 1 - 2 = -1. Otherwise "2" comes before "10", unlike in text order.
    return aInt === bInt ? a.length - b.length : aInt - bInt;
  }
  if (aInt !== null) {
    return -1;
  }
  if (bInt !== null) {
    return 1;
  }
  return a < b ? -1 : 1;
}

/**
 * False and true have ranks of their own, so two booleans are fully ordered by rank. Arrays share
 * the last rank with objects.
 */
function typeRank(value: JsonValue): number {
  if (value === null) {
    return 0;
  }
  if (value === false) {
    return 1;
  }
  if (value === true) {
    return 2;
  }
  if (typeof value === 'number') {
    return 3;
  }
  if (typeof value === 'string') {
    return 4;
  }
  return 5;
}

/** Firebase value order: null < false < true < numbers < strings < objects (objects tie). */
export function compareValues(a: JsonValue, b: JsonValue): number {
  const rankDiff = typeRank(a) - typeRank(b);
  if (rankDiff !== 0) {
    return rankDiff;
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return a - b;
  }
  if (typeof a === 'string' && typeof b === 'string') {
    return a === b ? 0 : a < b ? -1 : 1;
  }
  return 0;
}

/** The query record of the wire protocol (`q` of listen and get requests). */
export interface WireQuery {
  i?: string;
  sp?: JsonValue;
  sn?: string;
  sin?: boolean;
  ep?: JsonValue;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
}

interface IndexedChild {
  key: string;
  indexValue: JsonValue;
  value: JsonValue;
}

/**
 * A step through a missing child or a non-object yields null, so children lacking the indexed
 * field sort first, along with null values. An empty path returns the value itself.
 */
function childAt(value: JsonValue, childPath: readonly string[]): JsonValue {
  let node: JsonValue = value;
  for (const key of childPath) {
    const child = isJsonObject(node) ? ownValue(node, key) : undefined;
    if (child === undefined) {
      return null;
    }
    node = child;
  }
  return node;
}

function indexValueOf(query: WireQuery, key: string, value: JsonValue): JsonValue {
  switch (query.i) {
    case '.key':
      return key;
    case '.value':
      return value;
    case undefined:
    case '.priority':
      // Nothing here stores priorities, so every child has the null priority.
      return null;
    default:
      return childAt(value, parsePath(query.i));
  }
}

function compareIndexed(query: WireQuery, a: { key: string; indexValue: JsonValue }, b: { key: string; indexValue: JsonValue }): number {
  if (query.i === '.key') {
    return compareKeys(a.key, b.key);
  }
  // Equal index values fall back to the key, which gives distinct children a definite order and
  // makes the limit's choice repeatable.
  return compareValues(a.indexValue, b.indexValue) || compareKeys(a.key, b.key);
}

function boundOf(query: WireQuery, value: JsonValue | undefined, name: string | undefined, defaultName: string): { key: string; indexValue: JsonValue } {
  const indexValue = value === undefined ? null : value;
  if (query.i === '.key') {
    // When ordering by key the bound value is itself the key, so a separate name is ignored.
    return { key: typeof indexValue === 'string' ? indexValue : String(indexValue), indexValue };
  }
  return { key: name ?? defaultName, indexValue };
}

function withinRange(query: WireQuery, child: IndexedChild): boolean {
  // Presence is tested instead of the value because null is a legitimate bound.
  if (Object.hasOwn(query, 'sp')) {
    const start = boundOf(query, query.sp, query.sn, MIN_NAME);
    const cmp = compareIndexed(query, child, start);
    // An exclusive bound drops just the child that equals it in both index value and key. With no
    // name given, the start key is MIN_NAME, so children that tie on the value sort after it and
    // stay.
    if (query.sin === false ? cmp <= 0 : cmp < 0) {
      return false;
    }
  }
  if (Object.hasOwn(query, 'ep')) {
    const end = boundOf(query, query.ep, query.en, MAX_NAME);
    const cmp = compareIndexed(query, child, end);
    if (query.ein === false ? cmp >= 0 : cmp > 0) {
      return false;
    }
  }
  return true;
}

export function isDefaultQuery(query: WireQuery | undefined): boolean {
  return query === undefined || Object.keys(query).length === 0;
}

/**
 * The part of a node that a query selects, as the server must answer a one-time get:
 * ordered, ranged and limited like the real database. Null when nothing matches.
 */
export function applyQuery(node: JsonValue, query: WireQuery | undefined): JsonValue {
  if (isDefaultQuery(query) || !isJsonObject(node)) {
    return node;
  }
  const q = query as WireQuery;
  const children: IndexedChild[] = Object.entries(node).map(([key, value]) => ({
    key,
    value,
    indexValue: indexValueOf(q, key, value),
  }));
  let selected = children.filter((child) => withinRange(q, child)).sort((a, b) => compareIndexed(q, a, b));
  if (typeof q.l === 'number') {
    // The limit needs the sorted list: 'r' keeps the last entries, anything else the first.
    // Math.max matters when the limit exceeds the count: with 8 children and a limit of 10, a bare
    // slice(-2) would keep two instead of all eight.
    selected = q.vf === 'r' ? selected.slice(Math.max(0, selected.length - q.l)) : selected.slice(0, q.l);
  }
  if (selected.length === 0) {
    return null;
  }
  // The record has no prototype, so a child named "__proto__" is stored like any other. Sorting
  // decides which children are selected, but JavaScript still enumerates keys such as "10" ahead
  // of text keys.
  const result: JsonObject = emptyRecord();
  for (const child of selected) {
    result[child.key] = child.value;
  }
  return result;
}
