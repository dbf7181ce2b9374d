import { computed } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { emptyArea } from '@/components/list-load'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { createPaging, objRow } from '@/lib/paging'
import { maskPhone } from '@/lib/format'
import { num, str } from '@/lib/read'
import { certBadges } from '@/domain/certification'

export const EMPTY_TEXT = '暂无记录~'

export interface Invitee {
  img: string
  name: string
  personCertification: number
  companyCertification: number
  username: string
  /** the date part of `create_time` */
  create_time: string
}

function readInvitee(raw: unknown): Invitee | undefined {
  const r = objRow(raw)
  if (!r) return undefined
  return {
    img: str(r.img),
    name: str(r.name),
    personCertification: num(r.vip1),
    companyCertification: num(r.vip2),
    username: str(r.username),
    create_time: str(r.create_time).slice(0, 10),
  }
}

function setup(ctx: ScreenContext) {
  const paging = createPaging<Invitee>({ fetch: (page) => ctx.api.my_code({ page }), row: readInvitee })
  // what came is drawn a batch at a time before the next page is asked for
  const drawn = createRowWindow(() => paging.state.item)
  const scroll = createScroll(ctx.clock, { onPull: () => void paging.refresh(), onMore: () => void (drawn.more() || paging.more()) })

  const view = computed(() => ({
    rows: drawn.rows.value.map((r, i) => ({
      key: i,
      img: r.img,
      name: r.name,
      badges: certBadges(r.personCertification, r.companyCertification),
      phone: maskPhone(r.username),
      date: r.create_time,
    })),
    emptyLine: emptyArea(paging.load, paging.state.item.length, EMPTY_TEXT),
  }))

  void paging.more()

  return { state: paging.state, view, scroll, more: paging.more, refresh: paging.refresh }
}

export type MyCodeLogModel = ReturnType<typeof setup>
export default defineScreen(setup)
