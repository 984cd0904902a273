/**
 * The part of every customer-bound query key that names the sign-in: a short tag of the sign-in
 * token (never the token itself, so that no kept key carries it), or "guest" without one.
 */
export function sessionTag(token: string | null | undefined): string {
  if (!token) return 'guest';
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `s${hash.toString(36)}${token.length.toString(36)}`;
}
