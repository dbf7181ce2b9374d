import type { ScreenContext } from '@/app/screen'
import { str } from '@/lib/read'
import type { Account } from '@/domain/account'
import { unreadC2C } from './rows'
import type { HallState } from './state'

/** The message centre's place in the tab bar, which carries the unread chat dot. */
const MESSAGE_TAB = 1

/**
 * Chat for the hall: the adapter is started once, the driver logged in once per run, and each
 * reply of a driver refreshes the red dot of unread one-to-one conversations. The login and the
 * conversations wait until `allow`: their requests are not for the first paint.
 */
export function createChatLogin(ctx: ScreenContext, state: HallState) {
  const { im, tabbar } = ctx
  let allowed = false
  // the driver of the last reply while chat waits; none once a reply spoke of no session to follow
  let pending: Account | undefined

  function start(): void {
    im.init(ctx.settings.imAppId)
  }

  function allow(): void {
    allowed = true
    const user = pending
    pending = undefined
    // A session that ended here while chat waited (a logout) is not logged in to chat.
    if (user && str(ctx.store.get('token')) === user.token) follow(user)
  }

  /** The last reply had no driver to follow (a guest, or a session that ended or changed). */
  function none(): void {
    pending = undefined
  }

  function follow(user: Account): void {
    if (!allowed) {
      pending = user
      return
    }
    if (!state.im_login) {
      im.login({ uid: String(user.id), img: user.avatar, name: user.name })
      state.im_login = true
    }
    im.getConversationList({
      done: (conversations) => {
        if (unreadC2C(conversations) > 0) tabbar.showRedDot(MESSAGE_TAB)
        else tabbar.hideRedDot(MESSAGE_TAB)
      },
    })
  }

  return { start, allow, none, follow }
}
