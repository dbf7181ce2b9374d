import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { buildPath } from '@/lib/query'
import { num, obj, str, type Obj } from '@/lib/read'
import { addGridPictures, GRID_MAX, pickSlotPicture, removeGridPicture, samplePicture } from '@/components/photo-slots'
import { banner, reviewStatus } from '@/domain/certification'
import { carWire, firstFailure, isMachine, MACHINE_TYPES, newCar, readCar, type CarRecord, type CarSlotKey, type CarTextKey } from '@/domain/machine'
import { MACHINE_ROWS, VEHICLE_ROWS } from './record'

export const TEXT = {
  title: '添加车辆',
  basics: '基本信息',
  type: '车辆类型',
  typePlaceholder: '请选择车辆类型',
  time: '出厂日期',
  timePlaceholder: '请选择出厂日期',
  place: '所在位置',
  placePlaceholder: '请选择所在位置',
  permit: '上传行驶证',
  permitFront: '行驶证正面',
  permitBack: '行驶证反面',
  certificate: '机械合格证',
  certificateHint: '请上传机械合格证/产权证书',
  photos: '机械图片',
  photosHint: '至少上传1张，默认第一张照片为封面（要显示车牌号）',
  addPhoto: '添加照片',
  describe: '其他描述',
  describePlaceholder: '请输入对机械设备的详细信息描述（选填）',
  save: '保存',
  saved: '保存成功！',
  loading: '加载中',
} as const

export const DESCRIBE_COUNTER_MAX = 300
export const MAP_PATH = '/pages/map/map'

/** The type picker's one column, in the table's order. */
export const TYPE_COLUMNS = MACHINE_TYPES.map((t) => ({ text: t.label, value: t.code }))

/** The earliest date of manufacture the calendar offers. */
export const EARLIEST_TIME = new Date(1980, 0, 1)

export interface MyVipCarState {
  title: string
  item: CarRecord
  type_name: string
  /** length of the description as last typed; not set by a load */
  num: number
  /** the type picker is open */
  show: boolean
  /** the calendar is open */
  time_show: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

function setup(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx
  const state = reactive<MyVipCarState>({ title: TEXT.title, item: newCar(), type_name: '', num: 0, show: false, time_show: false })
  ctx.setTitle(state.title)

  const id = num(ctx.query.id)
  const msg = createMsg(ui)
  const savedMsg = createMsg(ui, { ok: () => void nav.back() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.save, one_btn: () => void submit() })

  // The machine as the platform sent it: a save sends it back whole, so fields this form does not
  // know (user_id, create_time, ...) survive. Kept outside the reactive state.
  let loaded: Obj = {}

  async function load(): Promise<void> {
    if (!(id > 0)) return
    const reply = await api.my_car_info({ id })
    if (!isOk(reply)) return
    loaded = { ...obj(reply.data) }
    state.item = readCar(reply.data)
    state.type_name = state.item.machineTypeName
  }

  // The map screen leaves its place in the store; it is taken once, so a later return without a
  // choice changes nothing. Only the place's name belongs to the record.
  function takeLocation(): void {
    const location = store.get('location')
    if (!location) return
    state.item.address = str(location.address)
    store.set('location', null)
  }

  function openType(): void {
    state.show = true
  }

  function closeType(): void {
    state.show = false
  }

  function confirmType(code: unknown): void {
    state.show = false
    const t = MACHINE_TYPES.find((m) => m.code === num(code))
    if (!t || t.code === num(state.item.machineType)) return
    // sent as the picker's text; the permit's front stays as the certificate, it is one field for both
    state.item.machineType = String(t.code)
    state.type_name = t.label
  }

  function setText(key: CarTextKey, value: string): void {
    state.item[key] = value
  }

  function openTime(): void {
    state.time_show = true
  }

  function closeTime(): void {
    state.time_show = false
  }

  /** The calendar's choice as year, month and day; anything that is not a real date is ignored. */
  function confirmTime(parts: readonly unknown[]): void {
    state.time_show = false
    const [y = Number.NaN, m = Number.NaN, d = Number.NaN] = parts.map((p) => num(p, Number.NaN))
    if (![y, m, d].every(Number.isInteger)) return
    const date = new Date(y, m - 1, d)
    if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return
    state.item.madeOn = `${y}-${pad(m)}-${pad(d)}`
  }

  function openMap(): void {
    void nav.open(buildPath(MAP_PATH, { lng: str(store.get('lng')), lat: str(store.get('lat')) }))
  }

  async function tapSlot(key: CarSlotKey): Promise<void> {
    if (key === 'permitBack' && isMachine(state.item.machineType)) return
    const address = await pickSlotPicture(ctx)
    if (address !== undefined) state.item[key] = address
  }

  function clearSlot(key: CarSlotKey): void {
    // only the driving-permit slots carry a delete mark
    if (isMachine(state.item.machineType)) return
    state.item[key] = ''
  }

  async function addPhotos(): Promise<void> {
    await addGridPictures(ctx, () => state.item.photos)
  }

  function removePhoto(index: number): void {
    removeGridPicture(state.item.photos, index)
  }

  function changeMsg(text: string): void {
    state.item.description = text
    state.num = text.length
  }

  async function submit(): Promise<void> {
    const failure = firstFailure(state.item)
    if (failure !== undefined) {
      void msg.init({ des: [failure] })
      return
    }
    const reply = await underLoading(ui, TEXT.loading, () => api.my_car_add({ ...loaded, ...carWire(state.item) }))
    if (!reply) return
    if (isOk(reply)) void savedMsg.init({ des: [TEXT.saved] })
    else void msg.init({ des: [reply.msg] })
  }

  const view = computed(() => {
    const it = state.item
    const machine = isMachine(it.machineType)
    const chosen = num(it.machineType) !== 0
    return {
      banner: banner(reviewStatus(it.status), state.title, it.rejectionReason),
      typeText: chosen ? state.type_name : TEXT.typePlaceholder,
      typeChosen: chosen,
      /** where the type picker opens: the type shown */
      typePicked: chosen ? [num(it.machineType)] : [],
      machine,
      rows: (machine ? MACHINE_ROWS : VEHICLE_ROWS).map((r) => ({ ...r, value: it[r.key] })),
      timeText: it.madeOn === '' ? TEXT.timePlaceholder : it.madeOn,
      placeText: it.address === '' ? TEXT.placePlaceholder : it.address,
      slots: machine
        ? [
            {
              key: 'permitOrCertificate' as const,
              caption: '',
              src: it.permitOrCertificate || samplePicture('certificate'),
              filled: it.permitOrCertificate !== '',
              removable: false,
            },
          ]
        : [
            {
              key: 'permitOrCertificate' as const,
              caption: TEXT.permitFront,
              src: it.permitOrCertificate || samplePicture('licence'),
              filled: it.permitOrCertificate !== '',
              removable: true,
            },
            { key: 'permitBack' as const, caption: TEXT.permitBack, src: it.permitBack || samplePicture('booklet'), filled: it.permitBack !== '', removable: true },
          ],
      imgs: it.photos,
      addTile: it.photos.length < GRID_MAX,
      counter: `${state.num}/${DESCRIBE_COUNTER_MAX}`,
    }
  })

  /** The calendar's range (up to today) and the date it opens at. */
  function timePicker(): { min: Date; max: Date; value: string[] } {
    const today = new Date(ctx.clock.now())
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(state.item.madeOn)
    const value = m ? [m[1] ?? '', pad(Number(m[2])), pad(Number(m[3]))] : [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
    return { min: EARLIEST_TIME, max: today, value }
  }

  void load()
  ctx.onShow(takeLocation)

  return {
    state,
    view,
    msg,
    savedMsg,
    footer,
    load,
    openType,
    closeType,
    confirmType,
    setText,
    openTime,
    closeTime,
    confirmTime,
    timePicker,
    openMap,
    tapSlot,
    clearSlot,
    addPhotos,
    removePhoto,
    changeMsg,
    submit,
  }
}

export type MyVipCarModel = ReturnType<typeof setup>
export default defineScreen(setup)
