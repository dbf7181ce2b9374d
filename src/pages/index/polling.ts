import { markRaw } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { UNCHANGED } from '@/api/client'
import { inOrder } from '@/lib/in-order'
import { at, num, obj, str } from '@/lib/read'
import { readAccount, type Account } from '@/domain/account'
import { createSettingsCopy } from './platform-settings'
import { adverts, createRowCache, EMPTY_DONE, type OrderRow } from './rows'
import type { HallState } from './state'

export const REFRESH_MS = 3000

interface PollingHooks {
  /** the filters as the request sends them, and the key that tells one filter from another */
  filter(): { key: string; fields: { city: string; area: string; type: number } }
  /** the rows of a reply that was applied, under the filter they were asked for */
  onRows(rows: readonly OrderRow[], filter: string): void
  /** the account of every reply, the unchanged ones too, with the token the request went with */
  onUser(account: Account, sentToken: string): void
}

/**
 * The hall's refresh: every 3 seconds and on a pushed order event, the `home` call with the stored
 * position and the filters; its reply becomes the list, the adverts, the unread count and the
 * platform settings in the store.
 */
export function createPolling(ctx: ScreenContext, state: HallState, hooks: PollingHooks) {
  const { store, api, tabbar, runtime } = ctx
  // A refresh does not wait for the previous one; a reply issued before the last applied one is old news.
  const replies = inOrder()
  // The reply last applied, as the platform sent it, and its data: most ticks bring the same
  // list, and then it is neither parsed nor applied again.
  let lastText = ''
  let lastFilter = ''
  let lastData: Record<string, unknown> | undefined
  // the account of the reply last applied, read once: an unchanged reply brings the same one
  let lastUser: Account | undefined
  const rowCache = createRowCache()
  const copySettings = createSettingsCopy(store)

  async function refresh(): Promise<void> {
    const fresh = replies.issue()
    // The API client reads the token at this same moment; it tells which session the reply is about.
    const sentToken = str(store.get('token'))
    const { key: filter, fields } = hooks.filter()
    let text = ''
    const reply = await api.home(
      { lng: store.get('lng') ?? '', lat: store.get('lat') ?? '', ...fields },
      { same: (t) => ((text = t), t === lastText && filter === lastFilter && lastData !== undefined) },
    )
    if (!reply) return
    if (!fresh()) return
    // The very reply applied last: the session checks still run on its account, nothing is read or redrawn.
    if (reply === UNCHANGED) {
      if (lastUser) hooks.onUser(lastUser, sentToken)
      return
    }
    const data = reply.data
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return
    lastText = text
    lastFilter = filter
    lastData = obj(data)
    lastUser = readAccount(lastData.user)
    apply(lastData, filter)
    hooks.onUser(lastUser, sentToken)
  }

  function apply(data: Record<string, unknown>, filter: string): void {
    // Rows are replaced whole and never changed in place, so Vue need not watch inside them.
    const rows = markRaw(rowCache.rows(data.item))
    state.item = rows
    hooks.onRows(rows, filter)
    if (state.ad.length === 0) state.ad = markRaw(adverts(data.ad2))
    state.msgCount = Math.max(0, num(data.msg))
    state.emptyText = EMPTY_DONE
    copySettings(data)
    // The system badge is slow to set in some browsers; it is set only when the count moves.
    if (tabbar.state.badge !== state.msgCount) tabbar.setBadge(state.msgCount)
  }

  /** The 3-second timer: started once, it keeps running while other screens or tabs are shown. */
  function start(): void {
    ctx.every(REFRESH_MS, () => refresh())
  }

  // A pushed order event refreshes at once; where the push also opens a screen is the launch's routing.
  let live = true
  ctx.onUnload(() => {
    live = false
  })
  runtime.push.onReceive(({ payload }) => {
    if (live && str(at(payload, 'label')) === 'order') void refresh()
  })

  return { refresh, start }
}
