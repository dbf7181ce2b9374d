import type { SandboxModule } from '../../core/module'
import { walletSchema } from './schema'
import { walletOps } from './ops'
import { walletConsole } from './console'
import { cashierAssetRoutes, cashierRoutes } from './cashier'

/** The balance and its statement, withdrawals, top-ups through the cashier, coupons. */
export const walletModule: SandboxModule = {
  name: 'wallet',
  schema: walletSchema,
  ops: walletOps,
  console: walletConsole,
  scoped: { '/cashier': cashierRoutes, '/oauth': cashierAssetRoutes },
}
