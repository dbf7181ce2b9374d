import { num, obj, objList, str } from '@/lib/read'
import { readCancelRequest, readOrder, readStaff, type OrderRecord, type StaffMember } from './order'
import { readQuote } from './quote'

/** A place the work is done at, with its distance from the viewer. Coordinates are WGS-84. */
interface WorkPlace {
  province: string
  city: string
  area: string
  /** the street address, also the destination's name when navigating */
  address: string
  lng: number
  lat: number
  distance: string
}

/** The quote the detail's quote section shows: the deal's on an order under way, the viewer's own while quoting. */
interface ShownQuote {
  amount: string
  unit: string
  remark: string
  /** 1: the amount includes tax */
  tax: number
}

/** The staff member the holder assigned to the order, as his card shows him. */
interface AssigneeCard {
  id: number
  avatar: string
  name: string
  /** his mobile number, dialled whole */
  phone: string
}

/** One of the viewing driver's machines, shown with the quote. */
interface OfferedMachine {
  id: number
  photo: string
  machineType: number
  machineTypeName: string
}

/** What the order detail shows of one order; the quote and cancel requests that come beside the order sit in it. */
export interface OrderDetail {
  order: OrderRecord
  places: WorkPlace[]
  shownQuote: ShownQuote | null
  assigneeCard: AssigneeCard | null
  /** the holder's staff, for assigning */
  staff: StaffMember[]
  myMachines: OfferedMachine[]
  customerPhone: string
}

/** "Object or empty": null, false, an empty list or an empty record all mean none. */
function present(v: unknown): boolean {
  return Object.keys(obj(v)).length > 0
}

function readPlaces(v: unknown): WorkPlace[] {
  return objList(v).map((p) => ({
    province: str(p.province),
    city: str(p.city),
    area: str(p.area),
    address: str(p.address),
    lng: num(p.lng),
    lat: num(p.lat),
    distance: str(p.distance),
  }))
}

function readShownQuote(v: unknown): ShownQuote | null {
  if (!present(v)) return null
  const o = obj(v)
  return { amount: str(o.price), unit: str(o.unit), remark: str(o.msg), tax: o.tax === undefined ? 1 : num(o.tax) }
}

function readAssigneeCard(v: unknown): AssigneeCard | null {
  if (!present(v)) return null
  const o = obj(v)
  return { id: num(o.id), avatar: str(o.img), name: str(o.name2), phone: str(o.username) }
}

function readMachines(v: unknown): OfferedMachine[] {
  return objList(v).map((c) => ({ id: num(c.id), photo: str(c.img), machineType: num(c.type), machineTypeName: str(c.type_name) }))
}

/** The `order_info` reply; null when it names no order (unknown or deleted). */
export function readOrderDetail(data: unknown): OrderDetail | null {
  const d = obj(data)
  if (!present(d.info)) return null
  return {
    // in the detail the viewer's quote and both cancel requests come beside the order, not in it
    order: { ...readOrder(d.info), myQuote: readQuote(d.add), customerCancel: readCancelRequest(d.refund1), driverCancel: readCancelRequest(d.refund2) },
    places: readPlaces(d.address),
    shownQuote: readShownQuote(d.offers),
    assigneeCard: readAssigneeCard(d.shop2),
    staff: readStaff(d.shops),
    myMachines: readMachines(d.mycar),
    customerPhone: str(d.phone1),
  }
}
