import { refuse } from '../../../core/errors'
import type { OpContext, OpDef, UserRow } from '../../../core/module'

export interface DriverContext extends OpContext {
  user: UserRow
}

/** The caller of an operation that needs a login; the core has already refused guests. */
export function me(ctx: OpContext): UserRow {
  if (!ctx.user) refuse('请先登录')
  return ctx.user
}

/** An operation that needs a live session of an account that is not locked. */
export const signedOp = (handler: (ctx: DriverContext) => unknown): OpDef => ({
  auth: 'required',
  handler: (ctx) => {
    const user = me(ctx)
    if (user.open_msg) refuse(user.open_msg)
    return handler({ ...ctx, user })
  },
})

/** An operation anyone may call (articles, help, place search). */
export const openOp = (handler: (ctx: OpContext) => unknown): OpDef => ({ auth: 'optional', handler })

export const isCertified = (u: UserRow): boolean => Number(u.vip1) === 2 || Number(u.vip2) === 2
