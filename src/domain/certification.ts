import { empty, ide, phone } from '@/lib/checks'
import { num, obj, str, strList } from '@/lib/read'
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

/** The certification record that `my_vip` returns and `my_vip_add` takes. */
export interface VipRecord {
  /** the kind, as the text of the query */
  vip: string
  status: number
  status_msg: string
  com: string
  name: string
  ide: string
  /** absent until the driver types into it, and then left out of the request */
  no?: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  img1: string
  img2: string
  img3: string
  img4: string
  img5: string
  img6: string
  /** absent until the driver types into it */
  msg?: string
  imgs: string[]
  group: number
}

export function kindOf(type: unknown): VipKind {
  return type === '2' || type === 2 ? 2 : 1
}

export function newRecord(kind: VipKind): VipRecord {
  return {
    vip: String(kind),
    status: 0,
    status_msg: '',
    com: '',
    name: '',
    ide: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    address: '',
    img1: '',
    img2: '',
    img3: '',
    img4: '',
    img5: '',
    img6: '',
    imgs: [],
    group: GROUP,
  }
}

const present = (v: unknown) => v !== undefined && v !== null

/** A loaded record, every field read leniently; the kind stays the screen's when the reply has none. */
export function readRecord(data: unknown, kind: VipKind): VipRecord {
  const d = obj(data)
  const r: VipRecord = {
    vip: str(d.vip) || String(kind),
    status: num(d.status),
    status_msg: str(d.status_msg),
    com: str(d.com),
    name: str(d.name),
    ide: str(d.ide),
    phone: str(d.phone),
    province: str(d.province),
    city: str(d.city),
    area: str(d.area),
    address: str(d.address),
    img1: str(d.img1),
    img2: str(d.img2),
    img3: str(d.img3),
    img4: str(d.img4),
    img5: str(d.img5),
    img6: str(d.img6),
    imgs: strList(d.imgs),
    // this app's account group, whatever the record says
    group: GROUP,
  }
  if (present(d.no)) r.no = str(d.no)
  if (present(d.msg)) r.msg = str(d.msg)
  return r
}

export type BannerTone = 'pending' | 'done' | 'refused'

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
    [(r) => empty(r.ide), '请输入身份证号'],
    [(r) => !ide(r.ide), '身份证号不正确'],
    [(r) => empty(r.city), '请选择所在城市'],
    [(r) => empty(r.address), '请输入详细地址'],
    [(r) => empty(r.img4), '驾驶证主页'],
    [(r) => empty(r.img5), '驾驶证副页'],
    [(r) => empty(r.img6), '请上特种作业证'],
    [(r) => empty(r.img1), '请上传人像面'],
    [(r) => empty(r.img2), '请上传国徽面'],
  ],
  2: [
    [(r) => empty(r.com), '请输入公司名称'],
    [(r) => empty(r.name), '请输入法定代表人'],
    [(r) => empty(r.no), '请输入统一社会信用代码'],
    [(r) => empty(r.phone), '请输入手机号码'],
    [(r) => !phone(r.phone), '手机号码不正确'],
    [(r) => empty(r.city), '请选择所在城市'],
    [(r) => empty(r.address), '请输入详细地址'],
    [(r) => empty(r.img3), '请上传营业执照'],
    [(r) => empty(r.img1), '请上法人身份证正面'],
    [(r) => empty(r.img2), '请上法人身份证反面'],
  ],
}

/** The message of the first check the record fails, in the form's fixed order; undefined when all pass. */
export function firstFailure(r: VipRecord, kind: VipKind): string | undefined {
  return CHECKS[kind].find(([failed]) => failed(r))?.[1]
}

/** Whether a certification state (`vip1`, `vip2`) is certified: state 2. */
export const certified = (state: unknown): boolean => num(state) === 2

export const CERT_BADGE = { person: '已实名认证', enterprise: '已企业认证' } as const

/** The certification badges of a person, by their person and enterprise states. */
export function certBadges(vip1: unknown, vip2: unknown): string[] {
  const out: string[] = []
  if (certified(vip1)) out.push(CERT_BADGE.person)
  if (certified(vip2)) out.push(CERT_BADGE.enterprise)
  return out
}
