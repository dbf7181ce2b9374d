import { empty } from '@/lib/checks'
import { num, obj, str, strList, type Obj } from '@/lib/read'

// The type table is a module of its own: the hall draws it on the first screen, without the records below.
export { MACHINE_TYPES } from './machine-types'

/** The text fields the form's rows edit: the vehicle's and the machine's. */
export type CarTextKey =
  | 'brandModel'
  | 'owner'
  | 'plate'
  | 'vin'
  | 'engineNumber'
  | 'brand'
  | 'model'
  | 'specification'
  | 'nameplate'

export type CarSlotKey = 'permitOrCertificate' | 'permitBack'

/** A machine record, as `my_car_info` returns it and `my_car_add` takes it, under its own names. */
export interface CarRecord {
  /** 0 for a new machine */
  id: number
  /** 0 until chosen; the picker's text "1" to "6" once chosen */
  machineType: number | string
  machineTypeName: string
  /** the vehicle's brand and model */
  brandModel: string
  /** the vehicle's registered owner */
  owner: string
  plate: string
  /** a text no row edits; kept as it came */
  spare: string
  /** the vehicle identification number */
  vin: string
  engineNumber: string
  /** the machine's brand */
  brand: string
  model: string
  specification: string
  /** the nameplate or factory serial number */
  nameplate: string
  /** one picture for both variants: the driving permit's front, or the machine's certificate */
  permitOrCertificate: string
  permitBack: string
  /** the first is the cover */
  photos: string[]
  description: string
  /** date of manufacture, year-month-day */
  madeOn: string
  /** where the machine stands, as the map picker names the place */
  address: string
  status: number
  rejectionReason: string
}

export function newCar(): CarRecord {
  return {
    id: 0,
    machineType: 0,
    machineTypeName: '',
    brandModel: '',
    owner: '',
    plate: '',
    spare: '',
    vin: '',
    engineNumber: '',
    brand: '',
    model: '',
    specification: '',
    nameplate: '',
    permitOrCertificate: '',
    permitBack: '',
    photos: [],
    description: '',
    madeOn: '',
    address: '',
    status: 0,
    rejectionReason: '',
  }
}

export function readCar(data: unknown): CarRecord {
  const d = obj(data)
  return {
    id: num(d.id),
    machineType: typeof d.type === 'string' ? d.type : num(d.type),
    machineTypeName: str(d.type_name),
    brandModel: str(d.msg11),
    owner: str(d.msg12),
    plate: str(d.msg13),
    spare: str(d.msg14),
    vin: str(d.msg15),
    engineNumber: str(d.msg16),
    brand: str(d.msg21),
    model: str(d.msg22),
    specification: str(d.msg23),
    nameplate: str(d.msg24),
    permitOrCertificate: str(d.img2),
    permitBack: str(d.img3),
    photos: strList(d.imgs),
    description: str(d.msg),
    madeOn: str(d.time),
    address: str(d.address),
    status: num(d.status),
    rejectionReason: str(d.status_msg),
  }
}

/** The record in the platform's own fields, as `my_car_add` takes it. */
export function carWire(r: CarRecord): Obj {
  return {
    id: r.id,
    type: r.machineType,
    type_name: r.machineTypeName,
    msg11: r.brandModel,
    msg12: r.owner,
    msg13: r.plate,
    msg14: r.spare,
    msg15: r.vin,
    msg16: r.engineNumber,
    msg21: r.brand,
    msg22: r.model,
    msg23: r.specification,
    msg24: r.nameplate,
    img2: r.permitOrCertificate,
    img3: r.permitBack,
    imgs: [...r.photos],
    msg: r.description,
    time: r.madeOn,
    address: r.address,
    status: r.status,
    status_msg: r.rejectionReason,
  }
}

/** Codes 3 and above are machines without a number plate; 0 (none chosen), 1 and 2 use the vehicle form. */
export function isMachine(type: CarRecord['machineType']): boolean {
  return num(type) > 2
}

type Check = readonly [failed: (r: CarRecord) => boolean, message: string]

const MACHINE_CHECKS: readonly Check[] = [
  [(r) => empty(r.model), '请输入机械型号'],
  [(r) => empty(r.specification), '请输入机械规格（型）'],
  [(r) => empty(r.nameplate), '请输入机械铭牌号/出场编号'],
  [(r) => empty(r.permitOrCertificate), '请上传机械合格证'],
  [(r) => empty(r.photos), '请上传机械图片'],
]

const VEHICLE_CHECKS: readonly Check[] = [
  [(r) => empty(r.brandModel), '请输入品牌型号'],
  [(r) => empty(r.owner), '请输入车辆所有人'],
  [(r) => empty(r.plate), '请输入车牌号码'],
  [(r) => empty(r.vin), '请输入车辆识别号'],
  [(r) => empty(r.engineNumber), '请输入发动机号码'],
  [(r) => empty(r.permitOrCertificate), '请上传行驶证正面'],
  [(r) => empty(r.permitBack), '请上传行驶证反面'],
  [(r) => empty(r.photos), '请上传机械图片'],
]

/** The first check the record fails, in the form's order; brand, date, place and description are never checked. */
export function firstFailure(r: CarRecord): string | undefined {
  if (num(r.machineType) === 0) return '请选择车辆类型'
  const checks = isMachine(r.machineType) ? MACHINE_CHECKS : VEHICLE_CHECKS
  return checks.find(([failed]) => failed(r))?.[1]
}
