import { Type, type TSchema } from 'typebox'

/*
 * The wire's own value kinds. Requests are described as the platform takes them: form-like
 * clients send a number or its text alike, and a refusal names the field by its `label`, in the
 * words the platform has always used ("手机号码不能为空", "id格式不正确").
 */

const named = (label: string | undefined) => (label ? { label } : {})

/** Free text; a number is taken as its text (a code or a phone number typed into a number field). */
export const Text = (label?: string) => Type.Union([Type.String(), Type.Number()], named(label))

const NUMERIC_TEXT = '^(\\s*-?(\\d+\\.?\\d*|\\.\\d+)\\s*)?$'

/**
 * A number, or its text as a form or the digit keyboard gives it ("12", "12."); an empty text is
 * a field left blank.
 */
export const Num = (label?: string) => Type.Union([Type.Number(), Type.String({ pattern: NUMERIC_TEXT })], named(label))

/** One of a field's few values (a kind, a tab, a yes/no answer), as a number or its text. */
export const Choice = (label?: string) => Type.Union([Type.Number(), Type.String()], named(label))

/** A row id; 0 where a form means "a new one". */
export const Id = (label = 'id') => Num(label)

/** A yes/no field: true, false, 1, 0 and their texts. */
export const Flag = (label?: string) => Type.Union([Type.Boolean(), Type.Number(), Type.String()], named(label))

/** A list of texts (picture addresses, ids), also taken as one comma-separated text. */
export const TextList = (label?: string) => Type.Union([Type.Array(Type.Union([Type.String(), Type.Number()])), Type.String()], named(label))

/** Any object the platform reads field by field (a record a screen sends back as it got it). */
export const AnyRecord = (label?: string) => Type.Object({}, named(label))

/** A field that may be left out; a null is a field left out, as the platform has always read it. */
export const Opt = <T extends TSchema>(s: T) => Type.Optional(Type.Union([s, Type.Null()], named((s as { label?: string }).label)))

/** An operation: its path under the API base, its request body and the `data` of its reply. */
export const op = <P extends string, B extends TSchema, D extends TSchema>(path: P, body: B, data: D) => ({ path, body, data })

// ---- reply kinds. Replies are described by what they always hold; records may hold more.

/** A reply whose `data` carries nothing. */
export const Nothing = Type.Null()

export const RText = Type.String()
export const RNum = Type.Number()
/** A figure the platform gives as a number or as its text (money, counts from older rows). */
export const RFigure = Type.Union([Type.Number(), Type.String()])
export const RList = <T extends TSchema>(item: T) => Type.Array(item)
/** A saved row's new id. */
export const Saved = Type.Object({ id: Type.Number() })
