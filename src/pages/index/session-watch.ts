import type { ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg/a-msg'
import { endSession } from '@/domain/session-end'
import { str } from '@/lib/read'
import type { Account } from '@/domain/account'

const ELSEWHERE_TEXT = '您的账号在其他设备登录'

/**
 * The refresh is also the session's heartbeat: the account behind each reply tells a login on
 * another device or a locked account, and either ends the session here.
 */
export function createSessionWatch(ctx: ScreenContext) {
  const { store } = ctx
  // The session can end while another tab is shown: its notice must reach the driver there.
  const msg = createMsg(ctx.ui, {}, { overTop: true })

  /**
   * The driver of a reply whose session goes on; undefined for a guest, a reply about a session
   * that has since changed, or one that ended the session.
   */
  function follow(user: Account, sentToken: string): Account | undefined {
    if (!user.id) return undefined
    // A login or logout while this reply was on its way: it speaks of a session that is gone.
    if (str(store.get('token')) !== sentToken) return undefined
    let ended = false
    if (sentToken !== user.token) {
      endSession(ctx)
      void msg.init({ des: [ELSEWHERE_TEXT] })
      ended = true
    }
    if (user.lockNotice) {
      if (!ended) endSession(ctx)
      void msg.init({ des: [user.lockNotice] })
      return undefined
    }
    // The session just ended: no chat login, unread marks or nudges for it.
    return ended ? undefined : user
  }

  return { msg, follow }
}
