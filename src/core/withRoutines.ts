/**
 * A holder as one object: its fields (in a leaf module that the holder's own requests import
 * without a cycle) with its routines put on top, getters included, so `X.field` and `X.routine()`
 * read the same object and a field written through either is seen by both.
 */
export function withRoutines<S extends object, R extends object>(state: S, routines: R): S & R {
  return Object.defineProperties(state, Object.getOwnPropertyDescriptors(routines)) as S & R;
}
