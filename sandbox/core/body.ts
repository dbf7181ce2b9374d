import { pictureIn, picturesIn } from './record'
import { needInteger, needNumber, needText, oneOfValues, optInteger, optNumber, optText, textList } from './fields'

/*
 * How a catalogue operation reads its body. The route's schema has checked each field's kind; an
 * operation names, for every field of its request schema, the reader that turns it into what
 * the handler works with, so a field the schema gains is a type error in the handler until the
 * handler reads it (or says it does not). Readers keep the rules a schema does not say: lengths,
 * ranges, blank text where some is needed.
 */

/** Reads one field: gets the value the schema passed and the field's label from the schema. */
export type FieldReader<V = never, T = unknown> = (value: V, label: string) => T

/** A value the handler takes as the schema passed it (a nested record the schema describes). */
interface AsSent {
  readonly asSent: true
}

/** One reader for every field of the body, none for a field it lacks. */
export type BodyReaders<B> = { [K in keyof B]-?: FieldReader<B[K]> }

/** What the handler gets: each field as its reader gave it. */
export type ReadBody<B, R> = {
  [K in keyof R]: K extends keyof B ? (R[K] extends AsSent ? B[K] : R[K] extends (value: B[K], label: string) => infer T ? T : never) : never
}

/** Reads every field of a schema-checked body with its reader. */
export function readBody(readers: Record<string, FieldReader<never>>, body: unknown, labels: Readonly<Record<string, string>>): Record<string, unknown> {
  const raw = (body && typeof body === 'object' ? body : {}) as Record<string, never>
  const out: Record<string, unknown> = {}
  for (const [key, reader] of Object.entries(readers)) out[key] = reader(raw[key] as never, labels[key] ?? key)
  return out
}

type TextValue = string | number | null | undefined
type NumValue = number | string | null | undefined

interface TextOpts {
  max?: number
  min?: number
  /** without the spaces around it */
  trim?: boolean
  /** the name in refusals, where the operation's words differ from the schema's label */
  label?: string
}

interface NumOpts {
  min?: number
  max?: number
  label?: string
}

/** Text, '' when left out. */
export const text =
  (opts: TextOpts = {}): FieldReader<TextValue, string> =>
  (v, label) => {
    const s = optText(v, opts.label ?? label, opts) ?? ''
    return opts.trim ? s.trim() : s
  }

/** Text, undefined when left out (where "left out" and "blank" differ). */
export const maybeText =
  (opts: TextOpts = {}): FieldReader<TextValue, string | undefined> =>
  (v, label) =>
    optText(v, opts.label ?? label, opts)

/** Text that must be given and not blank. */
export const needed =
  (opts: TextOpts = {}): FieldReader<TextValue, string> =>
  (v, label) => {
    const s = needText(v, opts.label ?? label, opts)
    return opts.trim ? s.trim() : s
  }

/** A number, undefined when left out or blank. */
export const num =
  (opts: NumOpts = {}): FieldReader<NumValue, number | undefined> =>
  (v, label) =>
    optNumber(v, opts.label ?? label, opts)

export const needNum =
  (opts: NumOpts = {}): FieldReader<NumValue, number> =>
  (v, label) =>
    needNumber(v, opts.label ?? label, opts)

export const int =
  (opts: NumOpts = {}): FieldReader<NumValue, number | undefined> =>
  (v, label) =>
    optInteger(v, opts.label ?? label, opts)

export const needInt =
  (opts: NumOpts = {}): FieldReader<NumValue, number> =>
  (v, label) =>
    needInteger(v, opts.label ?? label, opts)

/** An id that names an existing row: a positive integer, refused in the words "id…". */
export const rowId: FieldReader<unknown, number> = (v) => needInteger(v, 'id', { min: 1, max: Number.MAX_SAFE_INTEGER })

/** A list of texts (also one comma-separated text), [] when left out. */
export const list =
  (opts: { max?: number; label?: string } = {}): FieldReader<string | (string | number)[] | null | undefined, string[]> =>
  (v, label) =>
    textList(v, opts.label ?? label, opts)

/** One of a field's few values, as a number or its text; refused as "…不正确". */
export const oneOf =
  <T extends string | number>(values: readonly T[], label?: string): FieldReader<string | number | boolean | null | undefined, T> =>
  (v, own) =>
    oneOfValues(v, values, label ?? own)

/** One of a field's few values, `fallback` when left out or blank. */
export const choice =
  <T extends string | number>(values: readonly T[], fallback: T, label?: string): FieldReader<string | number | boolean | null | undefined, T> =>
  (v, own) =>
    v === undefined || v === null || v === '' ? fallback : oneOfValues(v, values, label ?? own)

/** A picture or video address as the upload gave it, '' when left out. */
export const picture =
  (label?: string): FieldReader<TextValue, string> =>
  (v, own) =>
    pictureIn(v, label ?? own)

/** A list of picture addresses, at most `max`. */
export const pictures =
  (opts: { max?: number; label?: string } = {}): FieldReader<string | (string | number)[] | null | undefined, string[]> =>
  (v, own) =>
    picturesIn(v, opts.label ?? own, opts.max)

/** The value as the schema passed it: a nested record the schema has checked field by field. */
export const asSent: FieldReader<unknown, unknown> & AsSent = Object.assign((v: unknown) => v, { asSent: true as const })

/**
 * A field the platform takes and does not read: the client's own copy of a figure the platform
 * computes, or an old client's field.
 */
export const unread: FieldReader<unknown, undefined> = () => undefined

/** A field of a record the client sends back as it got it, which the schema leaves open. */
export const fieldOf = (record: object, key: string): unknown => (record as Record<string, unknown>)[key]
