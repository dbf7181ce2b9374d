import type { SandboxModule } from '../../core/module'
import { accountsSchema } from './schema'
import { seedAccounts } from './seed'
import { authOps } from './auth-ops'
import { accountOps } from './account-ops'
import { walletOps } from '../wallet/ops'
import { accountConsole } from './console'
import { accountRoutes } from './pages'

/** Accounts, sessions, SMS codes, regions, invitations and coupons, wallet, push channel, cashier, WeChat stand-in. */
export const accountsModule: SandboxModule = {
  name: 'accounts',
  schema: accountsSchema,
  seed: seedAccounts,
  ops: (deps) => ({ ...authOps(deps), ...accountOps(deps), ...walletOps(deps) }),
  console: accountConsole,
  routes: accountRoutes,
}
