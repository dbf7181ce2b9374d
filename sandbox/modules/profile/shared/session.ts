import { refuse } from '../../../core/errors'
import type { OpContext, UserRow } from '../../../core/module'

/** The caller of an operation that needs a login; the core has already refused guests. */
export function me(ctx: OpContext): UserRow {
  if (!ctx.user) refuse('请先登录')
  return ctx.user
}
