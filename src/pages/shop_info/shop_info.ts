import { computed, markRaw, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { maskPhone } from '@/lib/format'
import { relativeTime } from '@/lib/time-ago'
import { buildPath } from '@/lib/query'
import { num, obj, objList, str, strList, type Obj } from '@/lib/read'
import { isMachine } from '@/domain/machine'

export const TEXT = {
  personBadge: '个人认证',
  companyBadge: '企业认证',
  name: '姓名：',
  phone: '手机号：',
  rate: '好评率：',
  company: '机构名称：',
  head: '负责人：',
  offer: '接单数量：',
  break: '违约数量：',
  cars: '车辆信息',
  personIntro: '个人介绍',
  companyIntro: '企业介绍',
  none: '暂无',
  reviews: '用户评价',
} as const

export const STAR_SIZE = 24
export const STAR_GAP = 6
export const CAR_PATH = '/pages/shop_info_car/shop_info_car'

/** A line of the identity block: a caption and its text, or the rating's stars. */
export interface InfoLine {
  label: string
  value: string
  stars?: number
}

export interface CarLine {
  id: number
  text: string
  /** the first picture, or "" */
  img: string
}

/** Who a card or a review is about: picture, name and certification badges. */
export interface Person {
  img: string
  name: string
  badges: string[]
}

export interface Review extends Person {
  mark: number
  time: string
  text: string
  imgs: string[]
}

export interface DriverCard extends Person {
  username: string
  lines: InfoLine[]
  counts: InfoLine[]
  cars: CarLine[]
  introCaption: string
  intro: string
  /** the enterprise's pictures; none for a personal profile */
  introImgs: string[]
  reviewCount: string
  reviews: Review[]
}

const certified = (v: unknown) => num(v) === 2

function badgesOf(o: Obj): string[] {
  const out: string[] = []
  if (certified(o.vip1)) out.push(TEXT.personBadge)
  if (certified(o.vip2)) out.push(TEXT.companyBadge)
  return out
}

const personOf = (o: Obj): Person => ({ img: str(o.img), name: str(o.name), badges: badgesOf(o) })

export function carLine(c: Obj): CarLine {
  const type = num(c.type)
  const no = str(isMachine(type) ? c.msg24 : c.msg13)
  return { id: num(c.id), text: `${str(c.type_name)} 丨 ${no}`, img: strList(c.imgs)[0] ?? '' }
}

/** The rows of the card's two lists that are drawn; all of them unless told otherwise. */
export interface DrawnLists {
  car: readonly Obj[]
  reply: readonly Obj[]
}

export function readCard(data: unknown, now: number, drawn?: DrawnLists): DriverCard {
  const d = obj(data)
  const shown = drawn ?? { car: objList(d.car), reply: objList(d.reply) }
  const info = obj(d.info)
  const vip = num(info.vip)
  const mark = num(d.mark)
  const rate: InfoLine = { label: TEXT.rate, value: str(d.mark), stars: mark }
  const lines: InfoLine[] =
    vip === 1
      ? [{ label: TEXT.name, value: str(info.name) }, { label: TEXT.phone, value: maskPhone(d.username) }, rate]
      : vip === 2
        ? [{ label: TEXT.company, value: str(info.com) }, { label: TEXT.head, value: str(info.name) }, { label: TEXT.phone, value: maskPhone(info.phone) }, rate]
        : []
  const intro = str(info.msg)
  return {
    ...personOf(d),
    username: str(d.username),
    lines,
    counts: [
      { label: TEXT.offer, value: str(d.offer) },
      { label: TEXT.break, value: str(d.break) },
    ],
    cars: shown.car.map(carLine),
    introCaption: vip === 2 ? TEXT.companyIntro : TEXT.personIntro,
    intro: intro === '' ? TEXT.none : intro,
    introImgs: vip === 2 ? strList(info.imgs) : [],
    reviewCount: `（${str(d.reply_num)}条）`,
    reviews: shown.reply.map((r) => {
      return {
        ...personOf(obj(r.user)),
        mark: num(r.mark),
        time: relativeTime(r.mark_time, now, 'YYYY-MM-DD'),
        text: str(r.mark_msg),
        imgs: strList(r.mark_img),
      }
    }),
  }
}

/** A driver's public profile, as customers see it. Read only. */
function setup(ctx: ScreenContext) {
  const state = reactive({ id: ctx.query.id ?? '', data: null as Obj | null })

  // A profile may list thousands of machines and reviews: each list is drawn a batch at a time,
  // machines first, as the driver scrolls towards the end.
  const cars = computed(() => objList(state.data?.car))
  const replies = computed(() => objList(state.data?.reply))
  const carRows = createRowWindow(() => cars.value)
  const replyRows = createRowWindow(() => replies.value)
  const scroll = createScroll(ctx.clock, { onMore: () => void (carRows.more() || replyRows.more()) })

  async function load(): Promise<void> {
    const reply = await ctx.api.order_shop({ id: state.id })
    if (!isOk(reply)) return
    // kept raw: the card reads it once per drawing, nothing in it needs to be watched
    state.data = markRaw({ ...obj(reply.data) })
  }
  void load()

  // Nothing shows until a profile has arrived: any other reply leaves the screen empty.
  const card = computed(() =>
    state.data === null ? null : readCard(state.data, ctx.clock.now(), { car: carRows.rows.value, reply: replyRows.rows.value }),
  )

  function preview(urls: readonly string[], index: number): void {
    if (index < 0 || index >= urls.length) return
    ctx.ui.previewImages([...urls], index)
  }

  return {
    state,
    card,
    scroll,
    starSize: STAR_SIZE,
    starGap: STAR_GAP,
    call(): void {
      const phone = card.value?.username ?? ''
      if (phone !== '') ctx.runtime.dialler.call(phone)
    },
    openCar(car: CarLine): void {
      void ctx.nav.open(buildPath(CAR_PATH, { id: car.id }))
    },
    previewIntro(index: number): void {
      preview(card.value?.introImgs ?? [], index)
    },
    previewReview(review: Review, index: number): void {
      preview(review.imgs, index)
    },
  }
}

export type ShopInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
