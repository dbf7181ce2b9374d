/** The glyphs of Vant's icon font by icon name, read from its stylesheet's `:before` rules. */
export function iconCodepoints(css: string): Map<string, number> {
  const out = new Map<string, number>()
  for (const [, name, code] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)"/g))
    if (name !== undefined && code !== undefined) out.set(name, parseInt(code, 16))
  return out
}

/** A CSS unicode-range for a set of code points, runs of neighbours folded into one range. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const runs: [number, number][] = []
  for (const p of sorted) {
    const last = runs.at(-1)
    if (last && p === last[1] + 1) last[1] = p
    else runs.push([p, p])
  }
  const hex = (n: number) => n.toString(16).toUpperCase()
  return runs.map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`)).join(',')
}
