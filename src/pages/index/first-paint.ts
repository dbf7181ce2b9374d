import type { ScreenContext } from '@/app/screen'

/** What waits for the hall's first paint waits no longer than this, whatever of it is still missing. */
export const FIRST_PAINT_WAIT_MS = 2000

type Part = 'list' | 'welcome'

/**
 * The hall's first paint: its first list has drawn (or there is no first refresh to wait for) and
 * the welcome picture, the largest paint of the start, has loaded or failed, or there is none.
 * Work the driver does not see (the install report, the chat login) starts after it, so its
 * requests do not compete with the picture's.
 */
export function createFirstPaint(ctx: ScreenContext) {
  const drawn = new Set<Part>()
  const waiting: (() => void)[] = []
  let done = false
  const bound = ctx.after(FIRST_PAINT_WAIT_MS, () => finish())

  function finish(): void {
    if (done) return
    done = true
    bound.stop()
    for (const fn of waiting.splice(0)) fn()
  }

  /** One part of the first paint is there; once both are, what waits for it runs. */
  function mark(part: Part): void {
    drawn.add(part)
    if (drawn.size === 2) finish()
  }

  /** Runs `fn` after the first paint: at once when it is over. */
  function then(fn: () => void): void {
    if (done) fn()
    else waiting.push(fn)
  }

  return { mark, then }
}
