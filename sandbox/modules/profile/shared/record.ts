import { Fields } from '../../../core/fields'
import { refuse } from '../../../core/errors'

/** A nested object field of a request body (e.g. `item`), read as its own Fields. */
export function nested(body: Fields, key: string, label = key): Fields {
  const v = body.raw[key]
  if (v === undefined || v === null) refuse(`${label}不能为空`)
  if (typeof v !== 'object' || Array.isArray(v)) refuse(`${label}格式不正确`)
  return new Fields(v)
}

/** Text fields a form sends all of; absent ones read as empty. */
export function texts<K extends string>(f: Fields, keys: readonly K[], max = 200): Record<K, string> {
  const out = {} as Record<K, string>
  for (const k of keys) out[k] = (f.optStr(k, { max }) ?? '').trim()
  return out
}

/** An id that names an existing row: a positive integer. */
export function idOf(f: Fields, key = 'id'): number {
  return f.int(key, { min: 1, label: 'id' })
}

/** A list of picture addresses, each a short text. */
export function pictures(f: Fields, key: string, label: string, max = 9): string[] {
  const list = f.strList(key, { label, max })
  for (const p of list) if (p.length > 500) refuse(`${label}格式不正确`)
  return list.map((p) => p.trim()).filter((p) => p !== '')
}
