import type { VipKind, VipRecord } from '@/domain/certification'
import type { SampleKind } from '@/components/photo-slots'

export type SlotKey = 'img1' | 'img2' | 'img3' | 'img4' | 'img5' | 'img6'

/** The text fields that the form's inputs edit. */
export type InputKey = 'com' | 'name' | 'ide' | 'no' | 'phone' | 'address'

export const TITLES: Record<VipKind, string> = { 1: '个人认证', 2: '企业认证' }

export interface InputRow {
  key: InputKey
  label: string
  placeholder: string
}

export const INPUT_ROWS: Record<VipKind, readonly InputRow[]> = {
  1: [
    { key: 'name', label: '姓名', placeholder: '请输入您的真实姓名' },
    { key: 'ide', label: '身份证号码', placeholder: '请输入您的身份证号码' },
  ],
  2: [
    { key: 'com', label: '公司名称', placeholder: '请输入公司名称' },
    { key: 'name', label: '法定代表人', placeholder: '请输入法定代表人' },
    { key: 'no', label: '统一社会信用代码', placeholder: '请输入统一社会信用代码' },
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
  { key: 'img1', caption: '上传人像面', sample: 'id-portrait' },
  { key: 'img2', caption: '上传国徽面', sample: 'id-emblem' },
]

export const PICTURE_GROUPS: Record<VipKind, readonly PictureGroup[]> = {
  1: [
    {
      title: '上传驾驶证',
      viewTitle: '驾驶证照片',
      slots: [
        { key: 'img4', caption: '驾驶证主页', sample: 'booklet' },
        { key: 'img5', caption: '驾驶证副页', sample: 'booklet' },
      ],
    },
    { title: '特种作业证', viewTitle: '特种作业证', slots: [{ key: 'img6', caption: '', sample: 'certificate' }] },
    { title: '上传身份证', viewTitle: '上传身份证', slots: ID_SLOTS },
  ],
  2: [
    { title: '营业执照', viewTitle: '营业执照', slots: [{ key: 'img3', caption: '', sample: 'licence' }] },
    { title: '法人身份证', viewTitle: '法人身份证', slots: ID_SLOTS },
  ],
}

export const INTRO_TITLES: Record<VipKind, string> = { 1: '个人介绍', 2: '企业介绍' }

export const SLOT_NOTE = '（注：请规范上传）'

/** The record view's text rows. */
export function recordRows(r: VipRecord, kind: VipKind): string[] {
  if (kind === 1) return [`姓名：${r.name}`, `身份证号码：${r.ide}`, `居住地址：${r.address}`]
  return [
    `公司名称：${r.com}`,
    `法定代表人：${r.name}`,
    `统一社会信用代码：${r.no ?? ''}`,
    `手机号：${r.phone}`,
    `所在城市：${r.province} ${r.city} ${r.area} ${r.address}`,
  ]
}
