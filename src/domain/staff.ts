import { at, num, objList, obj, str } from '@/lib/read'

/** A driver bound to the enterprise as staff, as the staff list shows him. */
export interface StaffEntry {
  /** his user id, which removal sends */
  userId: number
  avatar: string
  name: string
  /** his mobile number, the account's login name */
  phone: string
}

export function readStaffList(v: unknown): StaffEntry[] {
  return objList(v).map((s) => ({
    userId: num(s.user),
    avatar: str(at(s, 'info', 'img')),
    name: str(at(s, 'info', 'name')),
    phone: str(at(s, 'info', 'username')),
  }))
}

/** The account a lookup by mobile number found, to be invited as staff. */
export interface FoundAccount {
  /** 0 while none is found */
  id: number
  avatar: string
  /** the account's own name */
  accountName: string
  /** the name of the account's person, the one the staff list shows once bound */
  personName: string
  phone: string
}

/** The account of a lookup's reply data; null when it names none. */
export function readFoundAccount(v: unknown): FoundAccount | null {
  const d = obj(v)
  const id = num(d.id)
  if (!(id > 0)) return null
  return { id, avatar: str(d.img), accountName: str(d.name), personName: str(at(d, 'info', 'name')), phone: str(d.username) }
}
