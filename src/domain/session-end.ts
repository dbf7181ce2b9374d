import type { TimAdapter } from '@/components/tim/types'
import type { Store } from '@/store/store'

/**
 * Ends the session on this device (a logout, a login elsewhere, a locked or closed account):
 * chat, account and token go together. Apart from the rest of the session's steps because the
 * hall, on the first screen, needs only this one.
 */
export function endSession(ctx: { store: Store; im: TimAdapter }): void {
  ctx.im.resetSession()
  ctx.store.set('user', null)
  ctx.store.set('token', null)
}
