export type Query = Record<string, string>

/** A path with or without a query: what buildPath makes of `P`, so the path's own type carries through. */
export type WithQuery<P extends string> = P | `${P}?${string}`

/** Builds a screen path with its query; values are percent-encoded so "&", "#" and "=" survive. */
export function buildPath<P extends string>(path: P, query: Record<string, string | number | boolean | undefined | null> = {}): WithQuery<P> {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

// Percent-decoding only: buildPath never writes "+", so a literal "+" (a phone's "+86") stays one.
function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits "/pages/x/x?a=1&b=2" into the registry path ("pages/x/x") and its decoded query. */
export function parsePath(url: string): { path: string; query: Query } {
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const q = clean.indexOf('?')
  const rawPath = q >= 0 ? clean.slice(0, q) : clean
  const query: Query = {}
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[k] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}
