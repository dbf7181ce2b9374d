// Lenient readers for reply data, which is outside input: a missing field, a wrong type or
// null gives the empty value of the expected type instead of throwing.

export type Obj = Record<string, unknown>

export function obj(v: unknown): Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {}
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

export function objList(v: unknown): Obj[] {
  return list(v).filter((x): x is Obj => x !== null && typeof x === 'object' && !Array.isArray(x))
}

/** A number, also from numeric text; anything else gives `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Text, also from a number; anything else gives `fallback`. */
export function str(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

export function strList(v: unknown): string[] {
  return list(v).filter((x): x is string => typeof x === 'string' && x !== '')
}

export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Follows a path of keys through nested objects. */
export function at(v: unknown, ...path: string[]): unknown {
  let cur = v
  for (const k of path) cur = obj(cur)[k]
  return cur
}
