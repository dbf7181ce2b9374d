import { empty } from '@/lib/checks'
import { num, obj, str, strList } from '@/lib/read'

// The type table is a module of its own: the hall draws it on the first screen, without the records below.
export { ANY_MACHINE, MACHINE_TYPES, type MachineCode } from './machine-types'

export type CarTextKey = 'msg11' | 'msg12' | 'msg13' | 'msg14' | 'msg15' | 'msg16' | 'msg21' | 'msg22' | 'msg23' | 'msg24'

export type CarSlotKey = 'img2' | 'img3'

/** The machine record that `my_car_info` returns and `my_car_add` takes. */
export interface CarRecord {
  /** 0 for a new machine */
  id: number
  /** 0 until chosen; the picker's text "1" to "6" once chosen */
  type: number | string
  type_name: string
  msg11: string
  msg12: string
  msg13: string
  msg14: string
  msg15: string
  msg16: string
  msg21: string
  msg22: string
  msg23: string
  msg24: string
  img2: string
  img3: string
  imgs: string[]
  msg: string
  time: string
  address: string
  status: number
  status_msg: string
}

export function newCar(): CarRecord {
  return {
    id: 0,
    type: 0,
    type_name: '',
    msg11: '',
    msg12: '',
    msg13: '',
    msg14: '',
    msg15: '',
    msg16: '',
    msg21: '',
    msg22: '',
    msg23: '',
    msg24: '',
    img2: '',
    img3: '',
    imgs: [],
    msg: '',
    time: '',
    address: '',
    status: 0,
    status_msg: '',
  }
}

export function readCar(data: unknown): CarRecord {
  const d = obj(data)
  return {
    id: num(d.id),
    type: typeof d.type === 'string' ? d.type : num(d.type),
    type_name: str(d.type_name),
    msg11: str(d.msg11),
    msg12: str(d.msg12),
    msg13: str(d.msg13),
    msg14: str(d.msg14),
    msg15: str(d.msg15),
    msg16: str(d.msg16),
    msg21: str(d.msg21),
    msg22: str(d.msg22),
    msg23: str(d.msg23),
    msg24: str(d.msg24),
    img2: str(d.img2),
    img3: str(d.img3),
    imgs: strList(d.imgs),
    msg: str(d.msg),
    time: str(d.time),
    address: str(d.address),
    status: num(d.status),
    status_msg: str(d.status_msg),
  }
}

/** Codes 3 and above are machines without a number plate; 0 (none chosen), 1 and 2 use the vehicle form. */
export function isMachine(type: CarRecord['type']): boolean {
  return num(type) > 2
}

type Check = readonly [failed: (r: CarRecord) => boolean, message: string]

const MACHINE_CHECKS: readonly Check[] = [
  [(r) => empty(r.msg22), '请输入机械型号'],
  [(r) => empty(r.msg23), '请输入机械规格（型）'],
  [(r) => empty(r.msg24), '请输入机械铭牌号/出场编号'],
  [(r) => empty(r.img2), '请上传机械合格证'],
  [(r) => empty(r.imgs), '请上传机械图片'],
]

const VEHICLE_CHECKS: readonly Check[] = [
  [(r) => empty(r.msg11), '请输入品牌型号'],
  [(r) => empty(r.msg12), '请输入车辆所有人'],
  [(r) => empty(r.msg13), '请输入车牌号码'],
  [(r) => empty(r.msg15), '请输入车辆识别号'],
  [(r) => empty(r.msg16), '请输入发动机号码'],
  [(r) => empty(r.img2), '请上传行驶证正面'],
  [(r) => empty(r.img3), '请上传行驶证反面'],
  [(r) => empty(r.imgs), '请上传机械图片'],
]

/** The first check the record fails, in the form's order; brand, date, place and description are never checked. */
export function firstFailure(r: CarRecord): string | undefined {
  if (num(r.type) === 0) return '请选择车辆类型'
  const checks = isMachine(r.type) ? MACHINE_CHECKS : VEHICLE_CHECKS
  return checks.find(([failed]) => failed(r))?.[1]
}
