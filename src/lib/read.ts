// Lenient readers for reply data, which is outside input: a missing field, a wrong type or
// null gives the empty value of the expected type instead of throwing.

export type Obj = Record<string, unknown>

/**
 * Keys that outside data must never carry into the app: Vue reads `__v_*` flags on any object it
 * meets (a record with `__v_isRef: true` is taken for a ref and drawn as nothing), and `__proto__`
 * as an own key turns into a prototype when a record is copied.
 */
function reservedKey(key: string): boolean {
  return key.startsWith('__v_') || key === '__proto__'
}

function hasReservedKey(o: object): boolean {
  for (const k of Object.keys(o)) if (reservedKey(k)) return true
  return false
}

/**
 * Strips reserved keys from freshly parsed JSON, at any depth, in place, and returns it. Walks
 * with its own stack, so a deeply nested reply cannot overflow the call stack.
 */
export function purge<T>(v: T): T {
  const todo: unknown[] = [v]
  while (todo.length > 0) {
    const cur = todo.pop()
    if (cur === null || typeof cur !== 'object') continue
    if (Array.isArray(cur)) {
      for (const x of cur) if (x !== null && typeof x === 'object') todo.push(x)
      continue
    }
    const o = cur as Obj
    for (const k of Object.keys(o)) {
      if (reservedKey(k)) delete o[k]
      else if (o[k] !== null && typeof o[k] === 'object') todo.push(o[k])
    }
  }
  return v
}

export function obj(v: unknown): Obj {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return {}
  if (!hasReservedKey(v)) return v as Obj
  // A copy without them: the value may not be ours to change.
  const copy: Obj = {}
  for (const [k, x] of Object.entries(v)) if (!reservedKey(k)) copy[k] = x
  return copy
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

export function objList(v: unknown): Obj[] {
  return list(v)
    .filter((x): x is Obj => x !== null && typeof x === 'object' && !Array.isArray(x))
    .map(obj)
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

/**
 * A flag as JSON or a PHP-style server sends it: true, "true", a non-zero number or non-zero
 * numeric text. Anything else (false, "false", 0, "0", "", null, other text, a list) is unset.
 */
export function bool(v: unknown): boolean {
  if (v === true || v === 'true') return true
  if (typeof v === 'number' || typeof v === 'string') return num(v, 0) !== 0
  return false
}

/** Follows a path of keys through nested objects. */
export function at(v: unknown, ...path: string[]): unknown {
  let cur = v
  for (const k of path) cur = obj(cur)[k]
  return cur
}
