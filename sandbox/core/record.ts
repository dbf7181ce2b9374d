import { Fields, optText, textList } from './fields'
import { refuse } from './errors'
import { absolute } from './html'

/** A nested object field of a request body (e.g. `item`) no schema has checked, read as its own Fields. */
export function nested(body: Fields, key: string, label = key): Fields {
  const v = body.raw[key]
  if (v === undefined || v === null) refuse(`${label}不能为空`)
  if (typeof v !== 'object' || Array.isArray(v)) refuse(`${label}格式不正确`)
  return new Fields(v)
}

/** An id that names an existing row: a positive integer. */
export function idOf(f: Fields, key = 'id'): number {
  return f.int(key, { min: 1, max: Number.MAX_SAFE_INTEGER, label: 'id' })
}

/**
 * A picture or video address as the upload endpoint gave it: a web address or a path of this
 * sandbox. Anything else (script schemes, markup) is refused, since addresses end up as sources
 * of pictures in the client and the console.
 */
const ADDRESS = /^(https?:\/\/[^\s"'<>`\\]+|\/files\/[^\s"'<>`\\]+)$/

function isAddress(s: string): boolean {
  return s.length <= 500 && ADDRESS.test(s)
}

/** A picture or video address, '' when left out. */
export function pictureIn(v: unknown, label: string): string {
  const s = (optText(v, label, { max: 500 }) ?? '').trim()
  if (s !== '' && !isAddress(s)) refuse(`${label}格式不正确`)
  return s
}

/** A list of picture addresses, at most `max`. */
export function picturesIn(v: unknown, label: string, max = 9): string[] {
  const list = textList(v, label, { max }).map((p) => p.trim())
  for (const p of list) if (p !== '' && !isAddress(p)) refuse(`${label}格式不正确`)
  return list.filter((p) => p !== '')
}

export const picture = (f: Fields, key: string, label: string): string => pictureIn(f.raw[key], label)

/** A stored JSON list of texts; anything else reads as empty. */
export function parseList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** Stored picture lists are JSON texts; seed paths are answered as full addresses. */
export const pictureList = (json: string, base: string): string[] => parseList(json).map((p) => absolute(base, p))

export const pictureOut = (stored: string, base: string): string => (stored ? absolute(base, stored) : '')
