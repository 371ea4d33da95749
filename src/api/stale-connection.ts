/**
 * The two texts with which a connection layer reports a kept-alive connection that the server
 * has already abandoned. Both the ApiService and the error policy rebuild the pool on them.
 */
const STALE_CONNECTION_SIGNS = [
  'unsolicited response without request',
  'further requests over the same client are likely to fail',
] as const;

export function showsStaleConnection(text: string): boolean {
  const lower = text.toLowerCase();
  return STALE_CONNECTION_SIGNS.some((sign) => lower.includes(sign));
}
