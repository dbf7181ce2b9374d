import type { SandboxModule } from '../../core/module'
import { accountsSchema } from './schema'
import { seedAccounts } from './seed'
import { authOps } from './auth-ops'
import { accountOps } from './account-ops'
import { accountConsole } from './console'
import { accountConsoleRoutes, accountRoutes, wechatStandInRoutes } from './routes'

/** Accounts, sessions, SMS codes, regions, invitations, settings, the invitation QR and the WeChat stand-in. */
export const accountsModule: SandboxModule = {
  name: 'accounts',
  schema: accountsSchema,
  seed: seedAccounts,
  ops: (deps) => ({ ...authOps(deps), ...accountOps(deps) }),
  console: accountConsole,
  routes: accountRoutes,
  scoped: { '/console': accountConsoleRoutes, '/oauth': wechatStandInRoutes },
}
