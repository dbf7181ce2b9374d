import { underLoading } from '@/runtime/ui'
import type { ScreenContext } from './screen'
import type { Envelope } from '@/api/envelope'
import type { ApiArgs } from '@/api/client'
import type { OperationKey } from '@/api/catalogue'

export const LOADING = '加载中'

/** Shown while a screen reads again what an action's lost answer would have told. */
export const CHECKING = '结果确认中'

/** Runs one action call under the loading indicator; the indicator goes whatever the outcome, a dropped reply included. */
export async function withLoading<K extends OperationKey>(ctx: Pick<ScreenContext, 'ui' | 'api'>, op: K, ...fields: ApiArgs<K>): Promise<Envelope | undefined> {
  const send = ctx.api[op] as (...args: ApiArgs<K>) => Promise<Envelope | undefined>
  return underLoading(ctx.ui, LOADING, () => send(...fields))
}

/** Shows the platform's reason for a refusal the screen has no message of its own for. */
export function showRefusal(ui: Pick<ScreenContext['ui'], 'toast'>, reply: Envelope): void {
  if (reply.msg.trim() !== '') ui.toast(reply.msg, 'none')
}
