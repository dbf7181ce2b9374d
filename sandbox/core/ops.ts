import type { OpContext, OpDef, UserRow } from './module'
import { refuse } from './errors'

export interface AuthedContext extends OpContext {
  user: UserRow
}

/** An operation anyone may call; `user` is null for guests and stale tokens. */
export const openOp = (handler: (ctx: OpContext) => unknown): OpDef => ({ auth: 'optional', handler })

/** An operation that needs a live session of a usable (not locked) account. */
export const userOp = (handler: (ctx: AuthedContext) => unknown): OpDef => ({
  auth: 'required',
  handler: (ctx) => {
    const user = ctx.user
    if (!user) return refuse('请先登录')
    if (user.open_msg) refuse(user.open_msg)
    return handler({ ...ctx, user })
  },
})
