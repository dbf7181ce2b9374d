import { ANY_MACHINE, MACHINE_TYPES } from '@/domain/machine-types'
import { readOrderSummary, workloadText } from '@/domain/order-summary'
import { dateTime, timestampMs } from '@/lib/format'
import { num, obj, objList, str } from '@/lib/read'

/** The machine-type filter's choices; 0 is "all types". */
export const TYPE_FILTER = [ANY_MACHINE, ...MACHINE_TYPES] as const

export const TYPE_PROMPT = '筛选车辆'
export const EMPTY_LOADING = '加载中'
export const EMPTY_DONE = '暂无消息'

/** One order of the list, ready to lay out. */
export interface OrderRow {
  code: string
  /** "发布时间：{published}" */
  publishedText: string
  /** the state's label as the platform words it */
  statusName: string
  machineTypeName: string
  /** the work start as "yyyy-mm-dd hh:MM" */
  workStartText: string
  /** the workload and its unit; "" when the order states no workload */
  workloadText: string
  distance: string
  /** "报价人数：{quotes placed}/5" */
  quoteCountText: string
  /** the work start in milliseconds, for the sentence that announces the order when it is new */
  workStartMs: number | undefined
}

export interface Advert {
  img: string
  type: string
}

export interface WelcomeAd {
  img: string
  url: string
}

function orderRow(wire: unknown): OrderRow {
  const o = readOrderSummary(wire)
  return {
    code: o.code,
    publishedText: `发布时间：${o.publishedAt}`,
    statusName: o.statusName,
    machineTypeName: o.machineTypeName,
    workStartText: dateTime(o.workStart),
    workloadText: workloadText(o),
    distance: o.distance,
    quoteCountText: `报价人数：${o.quoteCount}/5`,
    workStartMs: timestampMs(o.workStart),
  }
}

/**
 * Rows from one reply to the next: an order whose fields did not change keeps the row built for
 * it, so its times are formatted once and not on every refresh. Only the orders of the last
 * reply are kept.
 */
export function createRowCache() {
  let kept = new Map<string, { sig: string; row: OrderRow }>()
  return {
    rows(v: unknown): OrderRow[] {
      const next = new Map<string, { sig: string; row: OrderRow }>()
      const out = objList(v).map((o) => {
        const sig = JSON.stringify(o)
        const code = str(o.code)
        const old = kept.get(code) ?? next.get(code)
        const entry = old && old.sig === sig ? old : { sig, row: orderRow(o) }
        next.set(code, entry)
        return entry.row
      })
      kept = next
      return out
    },
  }
}

/** A carousel needs a handful of slides; every further one only costs layout and memory. */
export const MAX_SLIDES = 6

/** The carousel's slides: the first adverts that have a picture, at most MAX_SLIDES of them. */
export function adverts(v: unknown): Advert[] {
  const out: Advert[] = []
  if (!Array.isArray(v)) return out
  for (const entry of v as unknown[]) {
    if (out.length >= MAX_SLIDES) break
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue
    const a = entry as Record<string, unknown>
    const img = str(a.img)
    if (img) out.push({ img, type: str(a.type) })
  }
  return out
}

export function welcomeAd(v: unknown): WelcomeAd {
  const a = obj(v)
  return { img: str(a.img), url: str(a.url) }
}

export function typeLabel(code: number): string {
  return TYPE_FILTER.find((t) => t.code === code)?.label ?? ''
}

/** The sum of unread messages over one-to-one conversations. */
export function unreadC2C(conversations: unknown): number {
  let sum = 0
  for (const c of objList(conversations)) if (str(c.type) === 'C2C') sum += Math.max(0, num(c.unreadCount))
  return sum
}
