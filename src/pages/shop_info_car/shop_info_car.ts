import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { num, obj, str, strList } from '@/lib/read'
import { isMachine } from '@/domain/machine'

export const TEXT = { basic: '基本信息', certificate: '机械合格证', pictures: '机械图片', other: '其他描述', none: '暂无' } as const

export interface CarField {
  label: string
  value: string
}

export interface MachineCard {
  fields: CarField[]
  /** the machinery certificate's picture; machinery only, else null */
  certificate: string | null
  imgs: string[]
  other: string
}

export function readMachine(data: unknown): MachineCard {
  const d = obj(data)
  const machinery = isMachine(num(d.type))
  const f = (label: string, key: string): CarField => ({ label, value: str(d[key]) })
  const msg = str(d.msg)
  return {
    fields: machinery
      ? [f('品牌：', 'msg21'), f('型号：', 'msg22'), f('规格：', 'msg23'), f('铭牌号：', 'msg24'), f('所在位置：', 'address')]
      : [f('品牌型号：', 'msg11'), f('车辆所有人：', 'msg12'), f('车牌号码：', 'msg13')],
    certificate: machinery ? str(d.img2) : null,
    imgs: strList(d.imgs),
    other: msg === '' ? TEXT.none : msg,
  }
}

/** One registered machine, as customers see it; titled with its type's name once it arrives. */
function setup(ctx: ScreenContext) {
  const data: unknown = null
  const state = reactive({ id: ctx.query.id ?? '', data })
  ctx.setTitle('')

  async function load(): Promise<void> {
    const reply = await ctx.api.order_car({ id: state.id })
    if (!isOk(reply)) return
    state.data = obj(reply.data)
    ctx.setTitle(str(obj(reply.data).type_name))
  }
  void load()

  const card = computed(() => (state.data === null ? null : readMachine(state.data)))

  return {
    state,
    card,
    previewCertificate(): void {
      const c = card.value?.certificate
      if (c) ctx.ui.previewImages([c], 0)
    },
    preview(index: number): void {
      const imgs = card.value?.imgs ?? []
      if (index >= 0 && index < imgs.length) ctx.ui.previewImages([...imgs], index)
    },
  }
}

export type ShopInfoCarModel = ReturnType<typeof setup>
export default defineScreen(setup)
