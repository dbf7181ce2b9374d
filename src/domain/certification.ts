import { empty, ide, phone } from '@/lib/checks'
import { num, obj, str, strList, type Obj } from '@/lib/read'
import { GROUP } from './session'

/** 1 personal certification, 2 enterprise certification */
export type VipKind = 1 | 2

/** A review's state: 0 not sent yet, 1 under review, 2 passed, 3 refused. */
export type ReviewStatus = 0 | 1 | 2 | 3

/** A review state as a reply gives it; anything else reads as not sent yet. */
export function reviewStatus(v: unknown): ReviewStatus {
  const n = num(v)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** A certification record, as `my_vip` returns it and `my_vip_add` takes it, under its own names. */
export interface VipRecord {
  /** the kind, as the text of the query */
  kind: string
  status: number
  /** why the review refused it */
  refusalReason: string
  company: string
  /** the person's true name, or the company's legal representative */
  name: string
  idCardNumber: string
  /** the unified social credit code; absent until the driver types into it, and then left out of the request */
  creditCode?: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  idPortrait: string
  idEmblem: string
  businessLicence: string
  drivingLicenceMain: string
  drivingLicenceSecond: string
  operationCertificate: string
  /** absent until the driver types into it */
  introduction?: string
  companyPhotos: string[]
  group: number
}

export function kindOf(type: unknown): VipKind {
  return type === '2' || type === 2 ? 2 : 1
}

export function newRecord(kind: VipKind): VipRecord {
  return {
    kind: String(kind),
    status: 0,
    refusalReason: '',
    company: '',
    name: '',
    idCardNumber: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    address: '',
    idPortrait: '',
    idEmblem: '',
    businessLicence: '',
    drivingLicenceMain: '',
    drivingLicenceSecond: '',
    operationCertificate: '',
    companyPhotos: [],
    group: GROUP,
  }
}

const present = (v: unknown) => v !== undefined && v !== null

/** A loaded record, every field read leniently; the kind stays the screen's when the reply has none. */
export function readRecord(data: unknown, kind: VipKind): VipRecord {
  const d = obj(data)
  const r: VipRecord = {
    kind: str(d.vip) || String(kind),
    status: num(d.status),
    refusalReason: str(d.status_msg),
    company: str(d.com),
    name: str(d.name),
    idCardNumber: str(d.ide),
    phone: str(d.phone),
    province: str(d.province),
    city: str(d.city),
    area: str(d.area),
    address: str(d.address),
    idPortrait: str(d.img1),
    idEmblem: str(d.img2),
    businessLicence: str(d.img3),
    drivingLicenceMain: str(d.img4),
    drivingLicenceSecond: str(d.img5),
    operationCertificate: str(d.img6),
    companyPhotos: strList(d.imgs),
    // this app's account group, whatever the record says
    group: GROUP,
  }
  if (present(d.no)) r.creditCode = str(d.no)
  if (present(d.msg)) r.introduction = str(d.msg)
  return r
}

/** The record in the platform's own fields, as `my_vip_add` takes it; a field never typed stays out. */
export function vipWire(r: VipRecord): Obj & { vip: string } {
  const wire: Obj & { vip: string } = {
    vip: r.kind,
    status: r.status,
    status_msg: r.refusalReason,
    com: r.company,
    name: r.name,
    ide: r.idCardNumber,
    phone: r.phone,
    province: r.province,
    city: r.city,
    area: r.area,
    address: r.address,
    img1: r.idPortrait,
    img2: r.idEmblem,
    img3: r.businessLicence,
    img4: r.drivingLicenceMain,
    img5: r.drivingLicenceSecond,
    img6: r.operationCertificate,
    imgs: [...r.companyPhotos],
    group: r.group,
  }
  if (r.creditCode !== undefined) wire.no = r.creditCode
  if (r.introduction !== undefined) wire.msg = r.introduction
  return wire
}

type BannerTone = 'pending' | 'done' | 'refused'

export interface Banner {
  text: string
  /** the reason of a refusal, else empty */
  reason: string
  tone: BannerTone
}

/** The review banner of a record; none for a state that is not under review, certified or refused. */
export function banner(status: ReviewStatus, title: string, statusMsg: string): Banner | undefined {
  switch (status) {
    case 1:
      return { text: `${title}审核中`, reason: '', tone: 'pending' }
    case 2:
      return { text: `${title}成功`, reason: '', tone: 'done' }
    case 3:
      return { text: `${title}失败`, reason: `失败原因：${statusMsg}`, tone: 'refused' }
    default:
      return undefined
  }
}

type Check = readonly [failed: (r: VipRecord) => boolean, message: string]

const CHECKS: Record<VipKind, readonly Check[]> = {
  1: [
    [(r) => empty(r.name), '请输入真实姓名'],
    [(r) => empty(r.idCardNumber), '请输入身份证号'],
    [(r) => !ide(r.idCardNumber), '身份证号不正确'],
    [(r) => empty(r.city), '请选择所在城市'],
    [(r) => empty(r.address), '请输入详细地址'],
    [(r) => empty(r.drivingLicenceMain), '驾驶证主页'],
    [(r) => empty(r.drivingLicenceSecond), '驾驶证副页'],
    [(r) => empty(r.operationCertificate), '请上特种作业证'],
    [(r) => empty(r.idPortrait), '请上传人像面'],
    [(r) => empty(r.idEmblem), '请上传国徽面'],
  ],
  2: [
    [(r) => empty(r.company), '请输入公司名称'],
    [(r) => empty(r.name), '请输入法定代表人'],
    [(r) => empty(r.creditCode), '请输入统一社会信用代码'],
    [(r) => empty(r.phone), '请输入手机号码'],
    [(r) => !phone(r.phone), '手机号码不正确'],
    [(r) => empty(r.city), '请选择所在城市'],
    [(r) => empty(r.address), '请输入详细地址'],
    [(r) => empty(r.businessLicence), '请上传营业执照'],
    [(r) => empty(r.idPortrait), '请上法人身份证正面'],
    [(r) => empty(r.idEmblem), '请上法人身份证反面'],
  ],
}

/** The message of the first check the record fails, in the form's fixed order; undefined when all pass. */
export function firstFailure(r: VipRecord, kind: VipKind): string | undefined {
  return CHECKS[kind].find(([failed]) => failed(r))?.[1]
}

/** Whether a person's or a company's certification state is certified: state 2. */
export const certified = (state: unknown): boolean => num(state) === 2

const CERT_BADGE = { person: '已实名认证', enterprise: '已企业认证' } as const

/** The certification badges of a person, by their person and enterprise states. */
export function certBadges(personCertification: unknown, companyCertification: unknown): string[] {
  const out: string[] = []
  if (certified(personCertification)) out.push(CERT_BADGE.person)
  if (certified(companyCertification)) out.push(CERT_BADGE.enterprise)
  return out
}
