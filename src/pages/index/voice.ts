import type { ScreenContext } from '@/app/screen'
import { createOrderWatch } from './announce'
import type { Announcer, orderSentence } from './announcer'
import type { OrderRow } from './rows'

/**
 * Reads new orders aloud while the hall is in front: a driver looking elsewhere is not read
 * orders to, nor a guest or a driver who turned the voice off.
 */
export function createVoice(ctx: ScreenContext) {
  const { store, runtime } = ctx
  const watch = createOrderWatch()
  let inFront = false
  let live = true
  const allowed = () => inFront && store.get('voice_order') !== false && store.user().id > 0
  // The announcer's code comes with the first new order; sentences of a refresh wait for it.
  let announcer: { speaker: Announcer; sentence: typeof orderSentence } | undefined
  let loading: Promise<typeof announcer> | undefined

  function announce(rows: readonly OrderRow[]): void {
    const say = (a: NonNullable<typeof announcer>) => a.speaker.add(rows.map((r) => a.sentence(r.machineTypeName, r.distance, r.workStartMs)))
    if (announcer) return say(announcer)
    loading ??= import('./announcer').then(
      (m) =>
        (announcer = {
          sentence: m.orderSentence,
          speaker: m.createAnnouncer({
            speech: runtime.speech,
            now: () => ctx.clock.now(),
            after: (ms, fn) => ctx.after(ms, fn),
            allowed,
          }),
        }),
      () => (loading = undefined),
    )
    void loading.then((a) => {
      if (a && live && allowed()) say(a)
    })
  }

  /** The rows of a reply, under the filter they were asked for: the new ones among them are news. */
  function heard(rows: readonly OrderRow[], filter: string): void {
    const fresh = watch.take(rows, filter)
    if (fresh.length && allowed()) announce(fresh)
  }

  ctx.onShow(() => {
    inFront = true
  })
  ctx.onHide(() => {
    inFront = false
    announcer?.speaker.clear()
  })
  ctx.onUnload(() => {
    live = false
    announcer?.speaker.clear()
  })

  return { heard }
}
