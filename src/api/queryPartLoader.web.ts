// The web build loads the query library as a chunk of its own (queryPart.ts): a signed-out start draws
// the sign-in form without it and has it come once the form is painted; a signed-in start asks for it
// at once (and the page's boot script has it fetched with the signed-in part, see FIRST_CHUNK_SOURCES).
import type * as phone from './queryPartLoader';

export type QueryPart = phone.QueryPart;

let part: QueryPart | undefined;
let loading: Promise<QueryPart> | null = null;

/** The query part when it has arrived. */
export function loadedQueryPart(): QueryPart | undefined {
  return part;
}

/** Loads the query part once; a failed load is asked for again by the next caller. */
export function loadQueryPart(): Promise<QueryPart> {
  loading ??= import('./queryPart').then(
    (module) => {
      part = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
