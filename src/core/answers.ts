// What a request callback received, read the one way every area reads it.
//
// The HTTP layer's contract (HttpManger): a refusal or a time-out calls back with an empty map; a
// success calls back with the reply's `data` (a map, a list, a number or a text) or, for a POST
// without `data`, with {success: true}. Callers treat a non-empty map as success. A `false` is
// none of the result kinds the contract names: a back end that says "carried out" with the
// result false has given nothing to act on, so `false` counts as empty, like the empty map.
//
// Each helper is named for what it accepts; a caller that takes more (a bare list as well as a
// map) says so by calling the helper with that name.
import type { JsonMap } from './HttpManger';

/** An answer that carries nothing: absent, false, an empty text, an empty list or an empty map. */
export function isEmptyAnswer(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'object') return Object.keys(v).length === 0;
  return false;
}

/** A map: an object that is not a list (empty or not). */
export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A map with at least one key: the success test of callers that read the answer's keys. */
export function nonEmptyMap(v: unknown): v is Record<string, any> {
  return isMap(v) && Object.keys(v).length > 0;
}

/** A map or a list with something in it: for callers that take a bare list as well as a map. */
export function nonEmptyMapOrList(v: unknown): v is Record<string, any> | unknown[] {
  return Array.isArray(v) ? v.length > 0 : nonEmptyMap(v);
}

const rowMaps = <T>(list: unknown): T[] => (Array.isArray(list) ? (list.filter(isMap) as T[]) : []);

/** The maps under `data` of a paged answer (a map); anything else, a bare list included: no rows. */
export function rowsOfPage<T extends Record<string, any> = Record<string, any>>(answer: unknown): T[] {
  return rowMaps<T>(isMap(answer) ? answer.data : undefined);
}

/** The maps of a bare list answer, or under `data` of a paged one. Anything else: no rows. */
export function rowsOfListOrPage<T extends Record<string, any> = Record<string, any>>(answer: unknown): T[] {
  return rowMaps<T>(Array.isArray(answer) ? answer : isMap(answer) ? answer.data : undefined);
}
