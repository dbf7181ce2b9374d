import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createAvatarClip } from '@/components/jr-avatar-clip'
import { createCityPicker, regionCode } from '@/components/city-select'
import { empty } from '@/lib/checks'
import { buildPath } from '@/lib/query'
import type { LocalFile } from '@/runtime/http'
import { latest } from '@/lib/latest'
import { samePlace } from '@/domain/user'
import { readAccount } from '@/domain/account'

export const TEXT = {
  avatar: '头像',
  name: '昵称',
  namePlaceholder: '请输入',
  sex: '性别',
  region: '所在区域',
  choose: '请选择',
} as const

export const VIP_PATH = '/pages/my_vip/my_vip'

export type Sex = '男' | '女'
export const SEXES: readonly Sex[] = ['男', '女']

/** The gender picker's one column: value equal to label. */
export const SEX_COLUMNS = SEXES.map((s) => ({ text: s, value: s }))

export type VipTone = 'none' | 'pending' | 'done' | 'refused'

/** The label and colour of a certification state; an unknown state reads as none submitted. */
export function vipLabel(state: number): { text: string; tone: VipTone } {
  switch (state) {
    case 1:
      return { text: '认证中', tone: 'pending' }
    case 2:
      return { text: '认证成功', tone: 'done' }
    case 3:
      return { text: '认证失败', tone: 'refused' }
    default:
      return { text: '未认证', tone: 'none' }
  }
}

/** The part of the user record this screen shows and changes. */
export interface Profile {
  img: string
  name: string
  sex: string
  province: string
  city: string
  area: string
  personCertification: number
  companyCertification: number
}

const BLANK: Profile = { img: '', name: '', sex: '', province: '', city: '', area: '', personCertification: 0, companyCertification: 0 }

export function readProfile(data: unknown): Profile {
  const a = readAccount(data)
  return {
    img: a.avatar,
    name: a.name,
    sex: a.sex,
    province: a.province,
    city: a.city,
    area: a.area,
    personCertification: a.personCertification ?? 0,
    companyCertification: a.companyCertification ?? 0,
  }
}

export interface MyInfoState {
  item: Profile
  sex_show: boolean
}

function setup(ctx: ScreenContext) {
  const { api, im, ui, nav } = ctx
  const state = reactive<MyInfoState>({ item: { ...BLANK }, sex_show: false })

  // Nothing of this screen waits for my_save: a change shows at once and the next load shows
  // what the platform kept. The saves leave one after another, each once the one before is
  // answered: sent side by side on a slow network they may reach the platform in any order, and
  // a name typed on the way ("张三" of "张三丰") would be the one kept.
  let saving: Promise<unknown> = Promise.resolve()
  function save(fields: Partial<Profile>): void {
    saving = saving.then(() => api.my_save(fields))
  }

  // a show that overlapped an earlier one: the later request speaks for the platform
  const loads = latest()
  async function load(): Promise<void> {
    const current = loads.begin()
    const reply = await api.my()
    if (!isOk(reply) || !current()) return
    state.item = readProfile(reply.data)
  }

  async function uploadAvatar(file: LocalFile): Promise<void> {
    const address = await ctx.upload(file)
    if (address === undefined) return
    state.item.img = address
    save({ img: address })
  }

  const clip = createAvatarClip(ui, (file) => void uploadAvatar(file))

  function changeName(text: string): void {
    state.item.name = text
    if (empty(text)) return
    save({ name: text })
    im.updateMyProfile({ name: text, img: state.item.img })
  }

  function openSex(): void {
    state.sex_show = true
  }

  function closeSex(): void {
    state.sex_show = false
  }

  function confirmSex(value: unknown): void {
    state.sex_show = false
    const sex = SEXES.find((s) => s === value)
    // the picker opened at the gender shown, so an untouched "确认" is no change to save
    if (!sex || sex === state.item.sex) return
    state.item.sex = sex
    save({ sex })
  }

  const city = createCityPicker((place) => {
    // the three always travel together, even when only the district changed
    if (samePlace(place, state.item)) return
    Object.assign(state.item, place)
    save(place)
  })

  function openVip(type: 1 | 2): void {
    void nav.open(buildPath(VIP_PATH, { type }))
  }

  const view = computed(() => {
    const it = state.item
    return {
      sexText: it.sex === '' ? TEXT.choose : it.sex,
      sexChosen: it.sex !== '',
      regionText: it.area === '' ? TEXT.choose : `${it.province}-${it.city}-${it.area}`,
      regionChosen: it.area !== '',
      /** where the pickers open: the values shown */
      sexPicked: SEXES.includes(it.sex as Sex) ? [it.sex] : [],
      regionCode: regionCode(it.province, it.city, it.area),
      vips: [
        { type: 1 as const, title: '个人认证', ...vipLabel(it.personCertification) },
        { type: 2 as const, title: '企业认证', ...vipLabel(it.companyCertification) },
      ],
    }
  })

  ctx.onShow(() => void load())

  return { state, view, clip, load, uploadAvatar, changeName, openSex, closeSex, confirmSex, city, openVip }
}

export type MyInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
