import type { VipKind, VipRecord } from '@/domain/certification'
import type { SampleKind } from '@/components/photo-slots'

export type SlotKey = 'idPortrait' | 'idEmblem' | 'businessLicence' | 'drivingLicenceMain' | 'drivingLicenceSecond' | 'operationCertificate'

/** The text fields that the form's inputs edit. */
export type InputKey = 'company' | 'name' | 'idCardNumber' | 'creditCode' | 'phone' | 'address'

export const TITLES: Record<VipKind, string> = { 1: '个人认证', 2: '企业认证' }

export interface InputRow {
  key: InputKey
  label: string
  placeholder: string
}

export const INPUT_ROWS: Record<VipKind, readonly InputRow[]> = {
  1: [
    { key: 'name', label: '姓名', placeholder: '请输入您的真实姓名' },
    { key: 'idCardNumber', label: '身份证号码', placeholder: '请输入您的身份证号码' },
  ],
  2: [
    { key: 'company', label: '公司名称', placeholder: '请输入公司名称' },
    { key: 'name', label: '法定代表人', placeholder: '请输入法定代表人' },
    { key: 'creditCode', label: '统一社会信用代码', placeholder: '请输入统一社会信用代码' },
    { key: 'phone', label: '手机号', placeholder: '请输入手机号' },
  ],
}

export interface SlotDef {
  key: SlotKey
  /** empty for a single uncaptioned slot */
  caption: string
  sample: SampleKind
}

export interface PictureGroup {
  /** the heading in the form */
  title: string
  /** the heading in the record view */
  viewTitle: string
  slots: readonly SlotDef[]
}

const ID_SLOTS: readonly SlotDef[] = [
  { key: 'idPortrait', caption: '上传人像面', sample: 'id-portrait' },
  { key: 'idEmblem', caption: '上传国徽面', sample: 'id-emblem' },
]

export const PICTURE_GROUPS: Record<VipKind, readonly PictureGroup[]> = {
  1: [
    {
      title: '上传驾驶证',
      viewTitle: '驾驶证照片',
      slots: [
        { key: 'drivingLicenceMain', caption: '驾驶证主页', sample: 'booklet' },
        { key: 'drivingLicenceSecond', caption: '驾驶证副页', sample: 'booklet' },
      ],
    },
    { title: '特种作业证', viewTitle: '特种作业证', slots: [{ key: 'operationCertificate', caption: '', sample: 'certificate' }] },
    { title: '上传身份证', viewTitle: '上传身份证', slots: ID_SLOTS },
  ],
  2: [
    { title: '营业执照', viewTitle: '营业执照', slots: [{ key: 'businessLicence', caption: '', sample: 'licence' }] },
    { title: '法人身份证', viewTitle: '法人身份证', slots: ID_SLOTS },
  ],
}

export const INTRO_TITLES: Record<VipKind, string> = { 1: '个人介绍', 2: '企业介绍' }

export const SLOT_NOTE = '（注：请规范上传）'

/** The record view's text rows. */
export function recordRows(r: VipRecord, kind: VipKind): string[] {
  if (kind === 1) return [`姓名：${r.name}`, `身份证号码：${r.idCardNumber}`, `居住地址：${r.address}`]
  return [
    `公司名称：${r.company}`,
    `法定代表人：${r.name}`,
    `统一社会信用代码：${r.creditCode ?? ''}`,
    `手机号：${r.phone}`,
    `所在城市：${r.province} ${r.city} ${r.area} ${r.address}`,
  ]
}
