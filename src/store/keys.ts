/** Every key of the local store and the type of value it holds. */
interface FaceEntry {
  txt: string
  img: string
}

export interface StoreSchema {
  token: string
  user: Record<string, unknown>
  /** a number on Android, text with 8 decimals on iOS */
  lng: number | string
  lat: number | string
  city: string
  map_ok: boolean
  phone: string
  price: number
  price2: number
  years: number[]
  month: number
  dome: number
  vip1: number
  vip2: number
  code: string
  tim_appid: number
  tim_is_login: number
  tim_user: string
  tim_face: FaceEntry[]
  tim_user_info: { uid: string; img: string; name: string }
  location: { lng: number; lat: number; address: string }
  open_info: Record<string, unknown>
  head_info: Record<string, unknown>
  open_ids: (number | string)[]
  config: { open1?: number; open2?: number; open3?: number }
  app: string
  welcome: boolean
  address: Record<string, unknown>
  /** the Android privacy prompt was agreed to */
  privacy_ok: boolean
  /** new orders of the hall are spoken aloud; absent means on */
  voice_order: boolean
}

export type StoreKey = keyof StoreSchema

export type ValueKind = 'text' | 'token' | 'number' | 'coordinate' | 'headerText' | 'boolean' | 'list' | 'object'

/**
 * The kind of JSON value each key holds. The storage outlives app versions and can be edited
 * outside the app, so a read checks the kind and treats anything else as empty.
 */
export const storeKinds: { readonly [K in StoreKey]: ValueKind } = {
  token: 'token',
  user: 'object',
  lng: 'coordinate',
  lat: 'coordinate',
  city: 'headerText',
  map_ok: 'boolean',
  phone: 'text',
  price: 'number',
  price2: 'number',
  years: 'list',
  month: 'number',
  dome: 'number',
  vip1: 'number',
  vip2: 'number',
  code: 'text',
  tim_appid: 'number',
  tim_is_login: 'number',
  tim_user: 'text',
  tim_face: 'list',
  tim_user_info: 'object',
  location: 'object',
  open_info: 'object',
  head_info: 'object',
  open_ids: 'list',
  config: 'object',
  app: 'text',
  welcome: 'boolean',
  address: 'object',
  privacy_ok: 'boolean',
  voice_order: 'boolean',
}

/** The longest session token kept; real ones are a few dozen characters. */
const TOKEN_MAX = 4096

// Printable ASCII only: the token travels in a request header, which refuses anything past
// ISO-8859-1 (the request is then never sent), and in the chat and push channels.
const TOKEN_CHARS = /^[\x21-\x7e]*$/

/** Whether a value can serve as the session token; empty text is "no session". */
export function usableToken(v: unknown): v is string {
  return typeof v === 'string' && v.length <= TOKEN_MAX && TOKEN_CHARS.test(v)
}

// A coordinate travels in a request header as it is stored: a finite number, or the decimal text
// iOS gives. Anything else in a header (测试, a new line) stops the request from being sent.
const COORDINATE_TEXT = /^-?\d{1,3}(\.\d{1,20})?$/

/** The longest `city` kept; it goes out percent-encoded in every request's header. */
const CITY_MAX = 64

function encodable(v: string): boolean {
  try {
    encodeURIComponent(v)
    return true
  } catch {
    // a lone surrogate
    return false
  }
}

export function isKind(kind: ValueKind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string'
    case 'token':
      return usableToken(v)
    case 'number':
      return typeof v === 'number'
    case 'coordinate':
      return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && COORDINATE_TEXT.test(v))
    case 'headerText':
      return typeof v === 'string' && v.length <= CITY_MAX && encodable(v)
    case 'boolean':
      return typeof v === 'boolean'
    case 'list':
      return Array.isArray(v)
    case 'object':
      return v !== null && typeof v === 'object' && !Array.isArray(v)
  }
}
