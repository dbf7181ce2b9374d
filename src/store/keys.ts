/** Every key of the local store and the type of value it holds. */
export interface FaceEntry {
  txt: string
  img: string
}

export interface StoreSchema {
  token: string
  user: Record<string, unknown>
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
}

export type StoreKey = keyof StoreSchema
