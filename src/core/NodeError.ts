/**
 * What went wrong with a call: no answer in time, no answer at all, an answer with an error status,
 * or an answer whose body is not of the shape the caller needs.
 */
export type NodeErrorKind = 'timeout' | 'network' | 'http' | 'shape';

/** A failed call. `status` and `data` are the server's answer when one arrived. */
export class NodeError extends Error {
  status?: number;
  data?: unknown;
  kind: NodeErrorKind;

  /** Without a kind, a failure with a status is an `http` one, and one without a `network` one. */
  constructor(message: string, status?: number, data?: unknown, kind?: NodeErrorKind) {
    super(message);
    this.name = 'NodeError';
    if (status !== undefined) this.status = status;
    if (data !== undefined) this.data = data;
    this.kind = kind ?? (status !== undefined ? 'http' : 'network');
  }
}


/** A failure that means the backend could not be reached (no answer, or none in time). */
export function unreachable(error: unknown): boolean {
  return error instanceof NodeError && (error.kind === 'network' || error.kind === 'timeout');
}
