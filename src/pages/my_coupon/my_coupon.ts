import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { latest } from '@/lib/latest'
import { isOk } from '@/api/envelope'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { formatTime, timestampMs } from '@/lib/format'
import { buildPath } from '@/lib/query'
import { num } from '@/lib/read'
import { couponState, readCoupons, type CouponRecord } from '@/domain/coupon'
import { keptProfile } from '@/domain/account'

/**
 * state.curr is an index into this list, and status is what goes to the server; the two happen to
 * be equal, so keep them apart when adding or moving a tab.
 */
export const TABS = [
  { title: '未使用', status: 0 },
  { title: '已使用', status: 1 },
  { title: '已过期', status: 2 },
] as const
export const TAB_TITLES = TABS.map((t) => t.title)

export const TEXT = {
  none: '没有可使用优惠券，邀请好友可获得优惠券~',
  invite: '去邀请',
  noneExpired: '没有已过期的优惠卷~',
  free: '无门槛',
} as const

/** A validity time stamp as "yyyy.mm.dd"; nothing for no time. */
export function validDate(v: unknown): string {
  const ms = timestampMs(v)
  return ms === undefined ? '' : formatTime(ms, 'YYYY.MM.DD')
}

function setup(ctx: ScreenContext) {
  const state = reactive({ curr: 0, coupons: [] as CouponRecord[] })
  // however many coupons come, they are drawn a batch at a time as the driver scrolls
  const drawn = createRowWindow(() => state.coupons)
  const scroll = createScroll(ctx.clock, { onPull: () => void load(), onMore: () => void drawn.more() })

  // Tab changes and showings overlap; only the newest reply is drawn, and never one for a tab no
  // longer chosen, so another tab's coupons never come on screen.
  const newest = latest()

  const onExpiredTab = () => {
    const tab = TABS[state.curr]
    return tab !== undefined && couponState(tab.status) === 'expired'
  }

  async function load(): Promise<void> {
    const current = newest.begin()
    const curr = state.curr
    const tab = TABS[curr]
    if (tab === undefined) return
    const reply = await ctx.api.my_coupon({ status: tab.status })
    if (!isOk(reply) || !current() || curr !== state.curr) return
    state.coupons = readCoupons(reply.data)
  }

  ctx.onShow(() => void load())

  function chooseTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TABS.length || index === state.curr) return
    state.curr = index
    void load()
  }

  function openInvite(): void {
    void ctx.nav.open(buildPath('/pages/my_code/my_code', { code: keptProfile(ctx.store).inviteCode }))
  }

  const view = computed(() => ({
    cards: drawn.rows.value.map((c, i) => ({
      key: i,
      look: couponState(c.status),
      received: `领取时间：${c.receivedAt}`,
      value: c.value,
      threshold: num(c.minimumOrder) > 0 ? `满${c.minimumOrder}` : TEXT.free,
      name: c.name,
      valid: `有效期至：${validDate(c.validUntil)}`,
    })),
    empty: state.coupons.length === 0,
    emptyText: onExpiredTab() ? TEXT.noneExpired : TEXT.none,
    emptyInvite: !onExpiredTab(),
  }))

  return { state, view, drawn, scroll, load, chooseTab, openInvite }
}

export type MyCouponModel = ReturnType<typeof setup>
export default defineScreen(setup)
