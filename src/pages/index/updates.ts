import type { ScreenContext } from '@/app/screen'

/** The update check waits this long after the first list: the welcome picture and the rows come first. */
export const UPDATE_AFTER_LIST_MS = 3000

/**
 * The update check of each showing of the hall; the first waits for the first list, since nothing
 * the first paint does not need goes before it. One check at a time: a quick tab switch must not
 * install twice.
 */
export function createUpdates(ctx: ScreenContext) {
  const { runtime } = ctx
  let firstListDone = false
  let updating = false

  function check(): void {
    if (updating) return
    updating = true
    // The update steps are fetched on the first check; one that cannot be fetched is tried at the next showing.
    void import('@/components/a-version/update')
      .then((m) => m.autoUpdate({ runtime, settings: ctx.settings }))
      .catch(() => undefined)
      .finally(() => {
        updating = false
      })
  }

  /** The first list is there (or its refresh is over): the first check follows a while later. */
  function afterFirstList(): void {
    ctx.after(UPDATE_AFTER_LIST_MS, () => {
      firstListDone = true
      check()
    })
  }

  ctx.onShow(() => {
    if (firstListDone) check()
  })

  return { afterFirstList }
}
