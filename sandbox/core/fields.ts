import { refuse } from './errors'

type Body = Record<string, unknown>

interface StrOpts {
  max?: number
  min?: number
  /** name shown in the refusal, Chinese */
  label?: string
}

/**
 * Typed reads of a request body. Every read refuses a wrong type with code 400 and a Chinese
 * message, so handlers never see malformed input. Numeric text ("12") is accepted for numbers,
 * since form-like clients send either.
 */
export class Fields {
  readonly raw: Body
  constructor(body: unknown) {
    this.raw = body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}
  }

  has(key: string): boolean {
    const v = this.raw[key]
    return v !== undefined && v !== null && v !== ''
  }

  str(key: string, opts: StrOpts = {}): string {
    const v = this.optStr(key, opts)
    if (v === undefined || v === '') refuse(`${opts.label ?? key}不能为空`)
    if (opts.min !== undefined && v.length < opts.min) refuse(`${opts.label ?? key}格式不正确`)
    return v
  }

  optStr(key: string, opts: StrOpts = {}): string | undefined {
    const v = this.raw[key]
    if (v === undefined || v === null) return undefined
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (typeof v !== 'string') refuse(`${opts.label ?? key}格式不正确`)
    const max = opts.max ?? 2000
    if (v.length > max) refuse(`${opts.label ?? key}过长`)
    return v
  }

  num(key: string, opts: { label?: string; min?: number; max?: number } = {}): number {
    const v = this.optNum(key, opts)
    if (v === undefined) refuse(`${opts.label ?? key}不能为空`)
    return v
  }

  optNum(key: string, opts: { label?: string; min?: number; max?: number } = {}): number | undefined {
    const v = this.raw[key]
    if (v === undefined || v === null || v === '') return undefined
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?(\d+\.?\d*|\.\d+)$/.test(v.trim()) ? Number(v) : NaN
    if (!Number.isFinite(n)) refuse(`${opts.label ?? key}格式不正确`)
    if (opts.min !== undefined && n < opts.min) refuse(`${opts.label ?? key}超出范围`)
    if (opts.max !== undefined && n > opts.max) refuse(`${opts.label ?? key}超出范围`)
    return n
  }

  int(key: string, opts: { label?: string; min?: number; max?: number } = {}): number {
    const n = this.num(key, opts)
    if (!Number.isInteger(n)) refuse(`${opts.label ?? key}格式不正确`)
    return n
  }

  optInt(key: string, opts: { label?: string; min?: number; max?: number } = {}): number | undefined {
    const n = this.optNum(key, opts)
    if (n !== undefined && !Number.isInteger(n)) refuse(`${opts.label ?? key}格式不正确`)
    return n
  }

  /** A list of texts, also accepted as one comma-separated text. */
  strList(key: string, opts: { label?: string; max?: number } = {}): string[] {
    const v = this.raw[key]
    if (v === undefined || v === null || v === '') return []
    const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : refuse(`${opts.label ?? key}格式不正确`)
    if (list.length > (opts.max ?? 50)) refuse(`${opts.label ?? key}过多`)
    return list.map((x) => {
      if (typeof x !== 'string' && typeof x !== 'number') refuse(`${opts.label ?? key}格式不正确`)
      return String(x)
    })
  }

  oneOf<T extends string | number>(key: string, values: readonly T[], label?: string): T {
    const v = this.raw[key]
    const hit = values.find((x) => String(x) === String(v))
    if (hit === undefined) refuse(`${label ?? key}不正确`)
    return hit
  }
}
