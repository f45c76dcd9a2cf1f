// The two headers that make a page cross-origin isolated. Without them the browser withholds
// SharedArrayBuffer, and the SQLite worker cannot open the log.
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * The response with both isolation headers, whatever the host sent: a host that cannot set
 * them still gets an isolated page once the worker serves it. An opaque response cannot be
 * rewritten and is passed on as it is.
 */
export function withIsolationHeaders(response) {
  if (!response || response.type === 'opaque' || response.type === 'opaqueredirect') return response;
  const missing = Object.entries(ISOLATION_HEADERS).filter(([name, value]) => response.headers.get(name) !== value);
  if (missing.length === 0) return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of missing) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
