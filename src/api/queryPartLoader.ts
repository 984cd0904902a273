// Phones have the query library in their one bundle: its part is there from the start. The web build's
// loader is in queryPartLoader.web.ts.
import * as part from './queryPart';

export type QueryPart = typeof part;

/** The query part when it is already there (always on phones). */
export function loadedQueryPart(): QueryPart | undefined {
  return part;
}

/** The query part. */
export function loadQueryPart(): Promise<QueryPart> {
  return Promise.resolve(part);
}
