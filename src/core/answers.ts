// What a request callback received, read the one way every area reads it.
//
// The HTTP layer's contract (HttpManger): a refusal or a time-out calls back with an empty map; a
// success calls back with the reply's `data` (a map, a list, a number or a text) or, for a POST
// without `data`, with {success: true}. Callers treat a non-empty map as success. A `false` is
// none of the result kinds the contract names: a back end that says "carried out" with the
// result false has given nothing to act on, so `false` counts as empty, like the empty map.

/** An answer that carries nothing: absent, false, an empty text, an empty list or an empty map. */
export function isEmptyAnswer(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'object') return Object.keys(v).length === 0;
  return false;
}

/** A map (or list) with something in it: the success test of callers that read the answer's keys. */
export function nonEmpty(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && Object.keys(v).length > 0;
}

/** The rows of a paged list answer (a map holding `data`, the list); maps only. Anything else: no rows. */
export function rowsOf<T extends Record<string, any> = Record<string, any>>(answer: unknown): T[] {
  const rows = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(rows) ? (rows.filter((r) => !!r && typeof r === 'object' && !Array.isArray(r)) as T[]) : [];
}
