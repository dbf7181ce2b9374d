import { refuse } from './errors'

type Body = Record<string, unknown>

interface StrOpts {
  max?: number
  min?: number
  /** name shown in the refusal, Chinese */
  label?: string
}

interface NumOpts {
  label?: string
  min?: number
  max?: number
}

/*
 * Reads of one request value. Each refuses a wrong value with code 400 and a Chinese message
 * naming the field by `label`, so handlers never see malformed input. Numeric text ("12") is
 * accepted for numbers, since form-like clients send either. A catalogue operation's route schema
 * has already checked the value's kind; these keep the rules a schema does not say (lengths,
 * ranges, required text that may not be blank).
 */

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A text, or undefined when absent; a number is its text. */
export function optText(v: unknown, label: string, opts: StrOpts = {}): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') refuse(`${label}格式不正确`)
  if (v.length > (opts.max ?? 2000)) refuse(`${label}过长`)
  return v
}

/** A text that must be given and not blank. */
export function needText(v: unknown, label: string, opts: StrOpts = {}): string {
  const s = optText(v, label, opts)
  if (s === undefined || s === '') refuse(`${label}不能为空`)
  if (opts.min !== undefined && s.length < opts.min) refuse(`${label}格式不正确`)
  return s
}

/** A number or its text, or undefined when absent or blank. */
export function optNumber(v: unknown, label: string, opts: NumOpts = {}): number | undefined {
  if (blank(v)) return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?(\d+\.?\d*|\.\d+)$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n)) refuse(`${label}格式不正确`)
  if (opts.min !== undefined && n < opts.min) refuse(`${label}超出范围`)
  if (opts.max !== undefined && n > opts.max) refuse(`${label}超出范围`)
  return n
}

export function needNumber(v: unknown, label: string, opts: NumOpts = {}): number {
  const n = optNumber(v, label, opts)
  if (n === undefined) refuse(`${label}不能为空`)
  return n
}

export function optInteger(v: unknown, label: string, opts: NumOpts = {}): number | undefined {
  const n = optNumber(v, label, opts)
  if (n !== undefined && !Number.isInteger(n)) refuse(`${label}格式不正确`)
  return n
}

export function needInteger(v: unknown, label: string, opts: NumOpts = {}): number {
  const n = needNumber(v, label, opts)
  if (!Number.isInteger(n)) refuse(`${label}格式不正确`)
  return n
}

/** A list of texts, also accepted as one comma-separated text; empty when absent. */
export function textList(v: unknown, label: string, opts: { max?: number } = {}): string[] {
  if (blank(v)) return []
  const list = Array.isArray(v) ? (v as unknown[]) : typeof v === 'string' ? v.split(',') : refuse(`${label}格式不正确`)
  if (list.length > (opts.max ?? 50)) refuse(`${label}过多`)
  return list.map((x) => {
    if (typeof x !== 'string' && typeof x !== 'number') refuse(`${label}格式不正确`)
    return String(x)
  })
}

/** One of a field's few values, matched by its text (a form sends 1 or "1" alike). */
export function oneOfValues<T extends string | number>(v: unknown, values: readonly T[], label: string): T {
  const hit = values.find((x) => String(x) === String(v))
  if (hit === undefined) refuse(`${label}不正确`)
  return hit
}

/** Reads of a body no contract types (console actions, stand-in pages), field by field by key. */
export class Fields {
  readonly raw: Body
  constructor(body: unknown) {
    this.raw = body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}
  }

  has(key: string): boolean {
    return !blank(this.raw[key])
  }

  str(key: string, opts: StrOpts = {}): string {
    return needText(this.raw[key], opts.label ?? key, opts)
  }

  optStr(key: string, opts: StrOpts = {}): string | undefined {
    return optText(this.raw[key], opts.label ?? key, opts)
  }

  num(key: string, opts: NumOpts = {}): number {
    return needNumber(this.raw[key], opts.label ?? key, opts)
  }

  optNum(key: string, opts: NumOpts = {}): number | undefined {
    return optNumber(this.raw[key], opts.label ?? key, opts)
  }

  int(key: string, opts: NumOpts = {}): number {
    return needInteger(this.raw[key], opts.label ?? key, opts)
  }

  optInt(key: string, opts: NumOpts = {}): number | undefined {
    return optInteger(this.raw[key], opts.label ?? key, opts)
  }

  strList(key: string, opts: { label?: string; max?: number } = {}): string[] {
    return textList(this.raw[key], opts.label ?? key, opts)
  }

  oneOf<T extends string | number>(key: string, values: readonly T[], label?: string): T {
    return oneOfValues(this.raw[key], values, label ?? key)
  }
}
