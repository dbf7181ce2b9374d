import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { createCityPicker, regionCode } from '@/components/city-select'
import { obj, type Obj } from '@/lib/read'
import { addGridPictures, GRID_MAX, pickSlotPicture, removeGridPicture, samplePicture } from '@/components/photo-slots'
import { banner, firstFailure, kindOf, newRecord, readRecord, reviewStatus, vipWire, type VipKind, type VipRecord } from '@/domain/certification'
import { INPUT_ROWS, INTRO_TITLES, PICTURE_GROUPS, recordRows, SLOT_NOTE, TITLES, type InputKey, type SlotKey } from './record'

export const TEXT = {
  city: '所在城市',
  cityPlaceholder: '请选择省/市/区',
  address: '详细地址',
  addressPlaceholder: '请输入详情地址...',
  introPlaceholder: '请输入介绍...',
  addPhoto: '添加照片',
  submit: '提交认证',
  again: '重新认证',
  submitted: '提交成功！',
  consentTitle: '提示',
  consent: '获取您的存储、拍照权限，用于上传证件照片',
  loading: '加载中',
} as const

export const INTRO_MAX = 200

export interface MyVipState {
  type: VipKind
  title: string
  /** undefined while loading; true the form; false the record view */
  edit: boolean | undefined
  item: VipRecord
  /** length of the introduction as last typed; every load resets it */
  num: number
}

function setup(ctx: ScreenContext) {
  const { api, ui } = ctx
  const type = kindOf(ctx.query.type)
  const state = reactive<MyVipState>({
    type,
    title: TITLES[type],
    edit: undefined,
    item: newRecord(type),
    num: 0,
  })
  ctx.setTitle(state.title)

  const msg = createMsg(ui)
  const formFooter = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.submit, one_btn: () => void submit() })
  const viewFooter = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.again, one_btn: () => reEdit() })

  // The loaded record as the platform sent it: a re-submission sends it back whole, so fields this
  // form does not know (id, user_id, create_time, ...) survive. Kept outside the reactive state.
  let loaded: Obj = {}

  async function load(): Promise<void> {
    // the kind goes out as the query gave it, as text
    const reply = await api.my_vip({ vip: String(type) })
    if (!reply) return
    if (isOk(reply)) {
      loaded = { ...obj(reply.data) }
      state.item = readRecord(reply.data, type)
      state.edit = false
    } else {
      state.edit = true
    }
    state.num = 0
  }

  function setText(key: InputKey, value: string): void {
    state.item[key] = value
  }

  function changeMsg(text: string): void {
    state.item.introduction = text
    state.num = text.length
  }

  const city = createCityPicker((place) => Object.assign(state.item, place))

  async function tapSlot(key: SlotKey): Promise<void> {
    if (state.edit !== true) return
    const agreed = await ui.confirm({ title: TEXT.consentTitle, content: TEXT.consent })
    if (!agreed) return
    const address = await pickSlotPicture(ctx)
    if (address !== undefined) state.item[key] = address
  }

  function clearSlot(key: SlotKey): void {
    if (state.edit !== true) return
    state.item[key] = ''
  }

  async function addPhotos(): Promise<void> {
    if (state.edit !== true || type !== 2) return
    await addGridPictures(ctx, () => state.item.companyPhotos)
  }

  function removePhoto(index: number): void {
    if (state.edit !== true) return
    removeGridPicture(state.item.companyPhotos, index)
  }

  function reEdit(): void {
    // the form opens with the loaded record as it is; nothing is asked of the platform
    state.edit = true
  }

  async function submit(): Promise<void> {
    if (state.edit !== true) return
    const failure = firstFailure(state.item, type)
    if (failure !== undefined) {
      void msg.init({ des: [failure] })
      return
    }
    const reply = await underLoading(ui, TEXT.loading, () => api.my_vip_add({ ...loaded, ...vipWire(state.item) }))
    if (!reply) return
    if (isOk(reply)) {
      void load()
      void msg.init({ des: [TEXT.submitted] })
    } else {
      void msg.init({ des: [reply.msg] })
    }
  }

  const form = computed(() => {
    const it = state.item
    return {
      inputs: INPUT_ROWS[type].map((r) => ({ ...r, value: it[r.key] ?? '' })),
      cityText: it.city === '' ? TEXT.cityPlaceholder : `${it.province}/${it.city}/${it.area}`,
      cityChosen: it.city !== '',
      cityCode: regionCode(it.province, it.city, it.area),
      note: SLOT_NOTE,
      groups: PICTURE_GROUPS[type].map((g) => ({
        title: g.title,
        slots: g.slots.map((s) => ({ key: s.key, caption: s.caption, src: it[s.key] || samplePicture(s.sample), filled: it[s.key] !== '' })),
      })),
      introTitle: INTRO_TITLES[type],
      intro: it.introduction ?? '',
      counter: `${state.num}/${INTRO_MAX}`,
      grid: type === 2,
      imgs: it.companyPhotos,
      addTile: it.companyPhotos.length < GRID_MAX,
    }
  })

  const record = computed(() => {
    const it = state.item
    return {
      banner: banner(reviewStatus(it.status), state.title, it.refusalReason),
      rows: recordRows(it, type),
      groups: PICTURE_GROUPS[type].map((g) => ({
        title: g.viewTitle,
        pictures: g.slots.map((s) => ({ key: s.key, caption: s.caption, src: it[s.key] })),
      })),
      introTitle: INTRO_TITLES[type],
      intro: it.introduction ?? '',
      imgs: type === 2 ? it.companyPhotos : [],
    }
  })

  void load()

  return {
    state,
    form,
    record,
    msg,
    formFooter,
    viewFooter,
    load,
    setText,
    changeMsg,
    city,
    tapSlot,
    clearSlot,
    addPhotos,
    removePhoto,
    reEdit,
    submit,
  }
}

export type MyVipModel = ReturnType<typeof setup>
export default defineScreen(setup)
