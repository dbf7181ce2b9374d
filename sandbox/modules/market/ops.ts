import type { OpContext, OpDef, UserRow } from '../../core/module'
import { refuse } from '../../core/errors'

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

/** The public address of this sandbox as the caller reached it (the Vite proxy, the app, a test). */
export function baseFrom(ctx: Pick<OpContext, 'headers' | 'deps'>): string {
  const host = ctx.headers['x-forwarded-host'] ?? ctx.headers.host
  if (typeof host === 'string' && /^[\w.-]+(:\d{1,5})?$/.test(host)) return `http://${host}`
  return ctx.deps.baseUrl()
}

/** Seed files are kept as '/files/...' and answered with the caller's base address. */
export const asset = (base: string, stored: string): string => (stored.startsWith('/') ? base + stored : stored)

export function parseList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
