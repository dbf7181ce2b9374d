import type { SandboxModule } from '../../core/module'
import { orderConsole, customerOps } from './customer'
import { detailOps } from './detail'
import { fulfilOps } from './fulfil'
import { hallOps } from './hall'
import { quoteOps } from './quotes'
import { recordOps } from './records'
import { ordersSchema } from './schema'
import { seedOrders } from './seed'

/** The hall, orders, quotes, payment requests, completion, cancels, ratings, record lists. */
export const ordersModule: SandboxModule = {
  name: 'orders',
  schema: ordersSchema,
  seed: seedOrders,
  ops: (deps) => ({
    ...hallOps(deps),
    ...quoteOps(deps),
    ...detailOps(deps),
    ...fulfilOps(deps),
    ...recordOps(deps),
    ...customerOps(deps),
  }),
  console: orderConsole,
}
